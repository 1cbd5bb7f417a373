import { CircleCountModel } from '../../models/circle_count_model';
import { CoExchangeRecordModel } from '../../models/co_exchange_record_model';
import { EnvironmentRecordModel } from '../../models/environment_record_model';
import { ExchangeCoEnConfigModel } from '../../models/exchange_co_en_config_model';
import { HandRecordModel } from '../../models/hand_record_model';
import { HandselConfigModel } from '../../models/handsel_config_model';
import { HonorRecordModel } from '../../models/honor_record_model';
import { RealTimeModel } from '../../models/real_time_model';
import { TaskDetailModel } from '../../models/task_detail_model';
import { UserModel } from '../../models/user_model';
import { WeekRewarModel } from '../../models/week_rewar_model';
import { noBody, post, zeb } from './operation';
import { errno, listOf, real, record } from './result_kinds';

/** Points records, gifts, conversions, rankings, honours, tasks, blocking and reports. */
export const pointsOperations = {
  listEnvironmentRecords: post(
    zeb,
    '/t4_poitem/getAppEnvironmentRecord',
    (pointType: string, start: number, limit: number) => ({ pointType, start, limit }),
    record(EnvironmentRecordModel),
  ),
  listHandselConfigs: post(zeb, '/handselConfig/getHandselConfig', noBody, listOf(HandselConfigModel)),
  // The payload is the giver's new contribution balance.
  handselCo: post(
    zeb,
    '/handselRecord/handselCo',
    (toSerial: string, configSerial: string, memo: string) => ({ toSerial, configSerial, memo }),
    real,
  ),
  listHandselRecords: post(
    zeb,
    '/handselRecord/findMyHandRecords',
    (start: number) => ({ start, limit: 10 }),
    listOf(HandRecordModel),
  ),
  getExchangeCoEnConfig: post(
    zeb,
    '/exchangeCoEnconfig/getExchangeCoEnConfig',
    noBody,
    listOf(ExchangeCoEnConfigModel),
  ),
  exchangeCoEn: post(
    zeb,
    '/exchangeCoEnRecord/exchangeCoEn',
    (configSerial: string) => ({ configSerial }),
    record(UserModel),
  ),
  listCoExchangeRecords: post(
    zeb,
    '/exchangeCoEnRecord/findMyCoExchangeRecords',
    (start: number) => ({ start, limit: 7 }),
    listOf(CoExchangeRecordModel),
  ),
  listRealtime: post(
    zeb,
    '/weekRealtime/getRealtimeList',
    (memberno: string | null, companySerial: string | null) => ({ memberno, companySerial }),
    record(RealTimeModel),
  ),
  listWeekRewards: post(
    zeb,
    '/weekTop/getWeekRewardList',
    (companySerial: string | null) => ({ companySerial }),
    listOf(WeekRewarModel),
  ),
  listHonors: post(
    zeb,
    '/weekTop/getMyHonorRecords',
    (start: number, limit: number, memberno: string | null) => ({ start, limit, memberno }),
    record(HonorRecordModel),
  ),
  listTaskDetails: post(
    zeb,
    '/table/task-detail/getMytaskDetail',
    (kind: number) => ({ kind }),
    listOf(TaskDetailModel),
  ),
  // Circle counts, blocking and reports live on the main service, not the circle service.
  getCircleCount: post(
    zeb,
    '/circleTopic/getMyCircleCount',
    (memberno: string) => ({ memberno }),
    record(CircleCountModel),
  ),
  giveABlack: post(
    zeb,
    '/circle-black-user/giveABlack',
    (blackMemberSerial: string) => ({ blackMemberSerial }),
    errno,
  ),
  submitABadReport: post(
    zeb,
    '/bad-report/submitABadReport',
    (kind: number, linkSerial: string, reportContent: string) => ({ kind, linkSerial, reportContent }),
    errno,
  ),
};
