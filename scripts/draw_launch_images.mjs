// Draws the phone's launch screen from the start screen's own picture (white, the logo and
// "绿启启" near the bottom, in the start screen's measures) so that the native launch screen,
// the page's own start screen and the start screen look the same.
// Run: node scripts/draw_launch_images.mjs   (the output under android/ and ios/ is committed)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const iosApp = join(root, 'ios', 'App', 'App');
const logo = `data:image/png;base64,${readFileSync(join(root, 'public', 'assets', 'images', 'logo.png')).toString('base64')}`;

// The start screen's measures, in design units of a 750-unit-wide screen.
const design = { width: 750, logo: 100, gap: 40, text: 54, rowY: 0.888 };
const green = '#36c264';
const font = "'Roboto', 'Helvetica Neue', sans-serif";

/** The row alone, on a transparent ground, `unit` pixels per design unit. */
const rowHtml = (unit) => `
  <style>html,body{margin:0;background:transparent}
  .row{display:inline-flex;align-items:center;font-family:${font}}
  img{display:block;width:${design.logo * unit}px;height:${design.logo * unit}px;margin-right:${design.gap * unit}px}
  span{color:${green};font-weight:bold;font-size:${design.text * unit}px;white-space:nowrap}</style>
  <div class="row"><img src="${logo}"><span>绿启启</span></div>`;

/** The whole start screen at a screen size, as index.html draws it (text by the narrower scale). */
const screenHtml = (width, height) => {
  const unit = width / design.width;
  const textUnit = Math.min(unit, Math.max(height, 700) / 1334);
  const above = (1 + design.rowY) / 2;
  return `
  <style>html,body{margin:0;height:100%;background:#ffffff}
  body{display:flex;flex-direction:column;font-family:${font}}
  .row{display:flex;align-items:center;justify-content:center}
  img{display:block;width:${design.logo * unit}px;height:${design.logo * unit}px;margin-right:${design.gap * unit}px}
  span{color:${green};font-weight:bold;font-size:${design.text * textUnit}px}</style>
  <div style="flex:${above} 1 0"></div><div class="row"><img src="${logo}"><span>绿启启</span></div>
  <div style="flex:${1 - above} 1 0"></div>`;
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 800 } });
  const draw = async (html) => {
    await page.setContent(html);
    await page.evaluate(() => globalThis.document.fonts.ready);
    await page.waitForFunction(() => [...globalThis.document.images].every((img) => img.complete));
  };
  const shoot = async (html, path, size) => {
    await page.setViewportSize(size);
    await draw(html);
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path });
  };

  // The row's size in design units: the iOS launch screen sizes it by the screen's width.
  await draw(rowHtml(10));
  const box = await page.locator('.row').evaluate((el) => el.getBoundingClientRect().toJSON());
  const rowUnits = { width: box.width / 10, height: box.height / 10 };

  // Android before 12 (the compatibility library) and the plugin's own fallback: the whole picture.
  for (const dir of ['land-mdpi', 'land-hdpi', 'land-xhdpi', 'land-xxhdpi', 'land-xxxhdpi']) {
    rmSync(join(res, `drawable-${dir}`), { recursive: true, force: true });
  }
  const densities = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
  for (const [density, [width, height]] of Object.entries(densities)) {
    await shoot(screenHtml(width, height), join(res, `drawable-port-${density}`, 'splash.png'), { width, height });
  }
  await shoot(screenHtml(480, 800), join(res, 'drawable', 'splash.png'), { width: 480, height: 800 });

  // Android 12 and later draw an icon in the middle and a branding picture near the bottom
  // (at most 200 x 80 dp): the row goes there, at its size on a 360 dp wide phone.
  const brandingScale = 4; // xxxhdpi
  const brandingUnit = (360 / design.width) * brandingScale;
  await page.setViewportSize({ width: 200 * brandingScale, height: 80 * brandingScale });
  await draw(`<style>html,body{margin:0;height:100%;background:transparent}
    body{display:flex;align-items:center;justify-content:center}</style>${rowHtml(brandingUnit)}`);
  mkdirSync(join(res, 'drawable-xxxhdpi'), { recursive: true });
  await page.screenshot({ path: join(res, 'drawable-xxxhdpi', 'splash_branding.png'), omitBackground: true });

  // iOS: the row as a picture, placed by the launch storyboard; drawn for a 430 pt wide screen.
  const imageset = join(iosApp, 'Assets.xcassets', 'LaunchRow.imageset');
  rmSync(join(iosApp, 'Assets.xcassets', 'Splash.imageset'), { recursive: true, force: true });
  mkdirSync(imageset, { recursive: true });
  const images = [];
  for (const scale of [1, 2, 3]) {
    const filename = `launch-row@${scale}x.png`;
    await page.setViewportSize({ width: 800, height: 800 });
    await draw(rowHtml((430 / design.width) * scale));
    await page.locator('.row').screenshot({ path: join(imageset, filename), omitBackground: true });
    images.push({ idiom: 'universal', filename, scale: `${scale}x` });
  }
  writeFileSync(join(imageset, 'Contents.json'), `${JSON.stringify({ images, info: { version: 1, author: 'xcode' } }, null, 2)}\n`);
  writeFileSync(join(iosApp, 'Base.lproj', 'LaunchScreen.storyboard'), storyboard(rowUnits));
  console.log(`launch images drawn; the row is ${rowUnits.width.toFixed(1)} design units wide`);
} finally {
  await browser.close();
}

/**
 * White, with the row centred across and placed as the start screen places it: the space
 * left above and below it shared 944 to 56 (0.888 between the top, -1, and the bottom, 1).
 */
function storyboard(rowUnits) {
  const row = (430 / design.width) * rowUnits.width;
  const rowHeight = (430 / design.width) * rowUnits.height;
  const above = (1 + design.rowY) / 2;
  // Two empty views hold the space above and below the row.
  const spacer = (id) => `
                            <view contentMode="scaleToFill" translatesAutoresizingMaskIntoConstraints="NO" id="${id}">
                                <color key="backgroundColor" white="1" alpha="0.0" colorSpace="custom" customColorSpace="genericGamma22GrayColorSpace"/>
                            </view>`;
  const pin = (id, a, b, attribute) =>
    `<constraint firstItem="${a}" firstAttribute="${attribute}" secondItem="${b}" secondAttribute="${attribute}" id="${id}"/>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="17132" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="01J-lp-oVM">
    <device id="retina4_7" orientation="portrait" appearance="light"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="17105"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <!--View Controller-->
        <scene sceneID="EHf-IW-A2E">
            <objects>
                <viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <view key="view" contentMode="scaleToFill" id="Ze5-6b-2t3">
                        <rect key="frame" x="0.0" y="0.0" width="375" height="667"/>
                        <autoresizingMask key="autoresizingMask" widthSizable="YES" heightSizable="YES"/>
                        <subviews>${spacer('Abv-sp-001')}
                            <imageView userInteractionEnabled="NO" contentMode="scaleAspectFit" image="LaunchRow" translatesAutoresizingMaskIntoConstraints="NO" id="snD-IY-ifK">
                                <rect key="frame" x="0.0" y="0.0" width="${row.toFixed(1)}" height="${rowHeight.toFixed(1)}"/>
                            </imageView>${spacer('Blw-sp-002')}
                        </subviews>
                        <color key="backgroundColor" white="1" alpha="1" colorSpace="custom" customColorSpace="genericGamma22GrayColorSpace"/>
                        <constraints>
                            ${pin('Lr1-cX-a01', 'snD-IY-ifK', 'Ze5-6b-2t3', 'centerX')}
                            <constraint firstItem="snD-IY-ifK" firstAttribute="width" secondItem="Ze5-6b-2t3" secondAttribute="width" multiplier="${(rowUnits.width / design.width).toFixed(4)}" id="Lr1-wd-a03"/>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="height" secondItem="snD-IY-ifK" secondAttribute="width" multiplier="${(rowUnits.height / rowUnits.width).toFixed(4)}" id="Lr1-ht-a04"/>
                            ${pin('Abv-tp-a05', 'Abv-sp-001', 'Ze5-6b-2t3', 'top')}
                            ${pin('Abv-ld-a06', 'Abv-sp-001', 'Ze5-6b-2t3', 'leading')}
                            ${pin('Abv-tr-a07', 'Abv-sp-001', 'Ze5-6b-2t3', 'trailing')}
                            <constraint firstItem="snD-IY-ifK" firstAttribute="top" secondItem="Abv-sp-001" secondAttribute="bottom" id="Abv-bt-a08"/>
                            <constraint firstItem="Blw-sp-002" firstAttribute="top" secondItem="snD-IY-ifK" secondAttribute="bottom" id="Blw-tp-a09"/>
                            ${pin('Blw-bt-a10', 'Blw-sp-002', 'Ze5-6b-2t3', 'bottom')}
                            ${pin('Blw-ld-a11', 'Blw-sp-002', 'Ze5-6b-2t3', 'leading')}
                            ${pin('Blw-tr-a12', 'Blw-sp-002', 'Ze5-6b-2t3', 'trailing')}
                            <constraint firstItem="Abv-sp-001" firstAttribute="height" secondItem="Blw-sp-002" secondAttribute="height" multiplier="${(above / (1 - above)).toFixed(4)}" id="Spc-rt-a13"/>
                        </constraints>
                    </view>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="iYj-Kq-Ea1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="53" y="375"/>
        </scene>
    </scenes>
    <resources>
        <image name="LaunchRow" width="${row.toFixed(1)}" height="${rowHeight.toFixed(1)}"/>
    </resources>
</document>
`;
}
