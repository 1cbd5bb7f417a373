// The activity service: advert and news read reports, news, videos, games,
// game records, the weekly check-in and activity details.
import { localDay } from '../data/seed.ts';
import { fail, ok } from '../envelope.ts';
import { absoluteUrl, byTimeDesc, int, optional, servicePlugin, slice, text, type Operation } from '../operations.ts';

/**
 * One day in milliseconds, used to step from one weekday to the next.
 */
const DAY = 86_400_000;
/**
 * Starts at Monday because weekMarks uses the index as the number of days after the week's Monday.
 * The names also become the keys of the record it returns.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
/**
 * Feeds the balance, the returned value and the message of doCheckin alike, so the three stay in
 * step.
 */
const CHECKIN_EN = 5;

/** The week's marks: "1" checked in, "0" a past day missed, "2" today or later, still open. */
function weekMarks(days: readonly string[], at: number): Record<string, string> {
  const today = new Date(at);
  today.setHours(0, 0, 0, 0);
  // getDay counts Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Wednesday, 3,
  // becomes 2, and Sunday, 0, becomes 6, which keeps Sunday at the end of its week.
  const monday = today.getTime() - ((today.getDay() + 6) % 7) * DAY;
  return Object.fromEntries(WEEKDAYS.map((name, i) => {
    const day = monday + i * DAY;
    // The check-in test comes first, so a checked-in today shows "1" and not "2". On a Wednesday
    // with only Tuesday checked in, Monday is "0", Tuesday "1" and Wednesday to Sunday "2".
    const mark = days.includes(localDay(day)) ? '1' : day < today.getTime() ? '0' : '2';
    return [name, mark];
  }));
}

/**
 * Both check-in routes take their moment from here, so the same timestamp marks the same day in
 * the log and in the check-in.
 */
function timestamp(fields: Parameters<Operation['run']>[0]['fields']): number {
  return int(fields, 'timestamp', Date.now(), 0, Number.MAX_SAFE_INTEGER);
}

export default servicePlugin([
  {
    path: '/advertisement/addADTReaded',
    run: ({ fields, data }) => {
      const advert = data.adverts.find((a) => a.serial === text(fields, 'serial'));
      if (!advert) return fail('广告不存在');
      // Incrementing before returning means the answer already counts this read.
      return ok(++advert.read);
    },
  },
  { path: '/newsConfig/getNewsConfig', open: true, run: ({ data }) => ok(data.newsConfigs.filter((c) => c.show === 1)) },
  {
    path: '/news/listNews',
    open: true,
    run: ({ fields, data, origin }) => {
      const before = int(fields, 'lastPostTimeStamp', Date.now(), 0, Number.MAX_SAFE_INTEGER);
      // The strict comparison lets a client send the createTime of its oldest item and get older
      // news without that item again.
      const list = data.news.filter((n) => n.catalog === text(fields, 'catalog') && n.createTime < before);
      // Pictures and addresses go out whole, as the host sends them; HTML text stays as it is.
      return ok(byTimeDesc(list, (n) => n.createTime).slice(0, int(fields, 'quantity', 6, 1, 50)).map((n) => ({
        ...n,
        image1: absoluteUrl(origin, n.image1),
        image2: absoluteUrl(origin, n.image2),
        image3: absoluteUrl(origin, n.image3),
        content: absoluteUrl(origin, n.content),
      })));
    },
  },
  {
    path: '/news/addNewsReaded',
    run: ({ fields, data }) => {
      const item = data.news.find((n) => n.serial === text(fields, 'serial'));
      if (!item) return fail('资讯不存在');
      return ok(++item.readed);
    },
  },
  { path: '/video-config/getVideosConfig', open: true, run: ({ data }) => ok(data.videoConfigs.filter((c) => c.show === 1)) },
  {
    path: '/video/listVideo',
    open: true,
    // The url is dropped from every entry, so a client has to ask getUrlBySerial for the address
    // of the one video it wants to play.
    run: ({ fields, data }) =>
      ok(byTimeDesc(data.videos.filter((v) => v.catalog === text(fields, 'configSerial')), (v) => v.createTime)
        .slice(0, int(fields, 'quantity', 4, 1, 50))
        .map(({ url: _url, ...video }) => video)),
  },
  {
    path: '/video/getUrlBySerial',
    run: ({ fields, data, origin }) => {
      const video = data.videos.find((v) => v.serial === text(fields, 'serial'));
      return video ? ok(absoluteUrl(origin, video.url)) : fail('视频不存在');
    },
  },
  {
    path: '/video/playVideo',
    run: ({ fields, data }) => {
      const video = data.videos.find((v) => v.serial === text(fields, 'videoSerial'));
      if (!video) return fail('视频不存在');
      return ok(++video.played);
    },
  },
  {
    path: '/apptask-sum/addDuration',
    run: ({ fields, data, member }) => {
      // One report can cover at most a day, which is 86,400 seconds. Zero is refused just below,
      // so an empty report never touches the total.
      const seconds = int(fields, 'seconds', 0, 0, 86_400);
      if (seconds <= 0) return fail('时长无效');
      // The first report finds no entry, and without the zero the sum would be NaN. Reports of 30
      // and then 45 seconds return 30 and 75.
      data.durations[member.memberno] = (data.durations[member.memberno] ?? 0) + seconds;
      return ok(data.durations[member.memberno]);
    },
  },
  {
    path: '/games-config/listGames',
    open: true,
    // Each game is copied, so the full address goes into the answer while the stored url keeps its
    // own form.
    run: ({ data, origin }) => ok(data.games.map((g) => ({ ...g, url: absoluteUrl(origin, g.url) }))),
  },
  {
    path: '/games-record/getGameRecords',
    run: ({ fields, data, member }) => {
      const memberno = optional(fields, 'memberno') ?? member.memberno;
      return ok(slice(byTimeDesc(data.gameRecords.filter((r) => r.memberno === memberno), (r) => r.create_time), fields, 8));
    },
  },
  {
    path: '/checkin/getCheckinLogs',
    // A member without any check-in gets a week with no "1". Unlike doCheckin, reading the log
    // stores nothing.
    run: ({ fields, data, member }) => ok(weekMarks(data.checkins[member.memberno] ?? [], timestamp(fields))),
  },
  {
    path: '/checkin/doCheckin',
    run: ({ fields, data, member }) => {
      const day = localDay(timestamp(fields));
      // The new array is assigned into the shared data, not just used as a default, so that the
      // push below is kept for a first check-in.
      const days = (data.checkins[member.memberno] ??= []);
      // Days are compared as localDay strings, one entry per calendar day. This has to run before
      // the push and the credit, or a repeated call would earn points again.
      if (days.includes(day)) return fail('今天已经签到过了');
      days.push(day);
      member.greenpoint += CHECKIN_EN;
      return ok(CHECKIN_EN, `签到成功，获得${CHECKIN_EN}en`);
    },
  },
  {
    path: '/activity/getActivityDetail',
    run: ({ fields, data }) => {
      const activity = data.activities.find((a) => a.serial === text(fields, 'serial'));
      return activity ? ok(activity) : fail('活动不存在');
    },
  },
]);
