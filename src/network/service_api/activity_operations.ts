import { ActivityModel } from '../../models/activity_model';
import { AdvertModel } from '../../models/advert_model';
import { CheckinModel } from '../../models/checkin_model';
import { GameModel } from '../../models/game_model';
import { GameRecordModel } from '../../models/game_record_model';
import { NewsConfigModel } from '../../models/news_config_model';
import { NewsModel } from '../../models/news_model';
import { VideoModel } from '../../models/video_model';
import { activity, ad, noBody, post } from './operation';
import { envelope, errno, integerOrMinusOne, listOf, record, text, unguardedListOf } from './result_kinds';

/** Adverts, news and videos, games, the weekly check-in and activities. */
export const activityOperations = {
  listAdverts: post(
    ad,
    '/advertisement/listAdvertInfo',
    (kind: number, companySerial: string | null, linkSrial: string | null) => ({ kind, companySerial, linkSrial }),
    unguardedListOf(AdvertModel),
  ),
  addAdReadEd: post(activity, '/advertisement/addADTReaded', (serial: string) => ({ serial }), integerOrMinusOne),
  getNewsConfig: post(activity, '/newsConfig/getNewsConfig', noBody, unguardedListOf(NewsConfigModel)),
  listNews: post(
    activity,
    '/news/listNews',
    (catalog: string, lastPostTimeStamp: number) => ({ catalog, lastPostTimeStamp, quantity: 6 }),
    unguardedListOf(NewsModel),
  ),
  addNewsReadEd: post(activity, '/news/addNewsReaded', (serial: string) => ({ serial }), integerOrMinusOne),
  getVideosConfig: post(activity, '/video-config/getVideosConfig', noBody, unguardedListOf(NewsConfigModel)),
  listVideo: post(
    activity,
    '/video/listVideo',
    (configSerial: string) => ({ quantity: 4, configSerial }),
    unguardedListOf(VideoModel),
  ),
  getUrlBySerial: post(activity, '/video/getUrlBySerial', (serial: string) => ({ serial }), text),
  playVideo: post(activity, '/video/playVideo', (videoSerial: string) => ({ videoSerial }), integerOrMinusOne),
  addDuration: post(activity, '/apptask-sum/addDuration', (seconds: number) => ({ seconds }), errno),
  listGames: post(activity, '/games-config/listGames', noBody, unguardedListOf(GameModel)),
  getGameRecords: post(
    activity,
    '/games-record/getGameRecords',
    (memberno: string | null, start: number, limit: number) => ({ memberno, start, limit }),
    listOf(GameRecordModel),
  ),
  // The week is the one the current time falls in, so the time is taken per call.
  listCheckins: post(activity, '/checkin/getCheckinLogs', () => ({ timestamp: Date.now() }), record(CheckinModel)),
  doCheckin: post(activity, '/checkin/doCheckin', () => ({ timestamp: Date.now() }), envelope),
  getActivityDetail: post(
    activity,
    '/activity/getActivityDetail',
    (serial: string) => ({ serial }),
    record(ActivityModel),
  ),
};
