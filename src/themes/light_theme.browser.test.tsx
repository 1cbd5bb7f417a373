/*
 * Applies the theme to a page that starts with Ionic's dark palette class, then reads back what
 * the browser computes for a rendered button and the root element.
 */
import { IonButton } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LightTheme } from './light_theme';

// The theme's variables and colour scheme are inline styles on the root element, which outlives
// each test; dropping the attribute clears them together.
afterEach(() => {
  document.documentElement.removeAttribute('style');
});

describe('LightTheme.apply', () => {
  it("colours Ionic's parts with the primary colour and stays light under a dark palette", async () => {
    document.documentElement.classList.add('ion-palette-dark');
    LightTheme.apply(LightTheme.get());
    await render(<IonButton>确定</IonButton>);
    await expect.element(page.getByText('确定')).toBeVisible();
    const button = document.querySelector('ion-button')!;
    expect(getComputedStyle(button).getPropertyValue('--background').trim()).toBe('#3569e5');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
    expect(getComputedStyle(document.documentElement).colorScheme).toBe('light');
  });
});
