import type { BuildContext } from '../platform/build_context';
import { ErrorToastUtil } from '../utils/error_toast_util';
import { Constants } from './constants';
import { HttpUtil, isTransportError } from './http_util';
import { accountOperations } from './service_api/account_operations';
import { activityOperations } from './service_api/activity_operations';
import { circleOperations } from './service_api/circle_operations';
import { memberOperations } from './service_api/member_operations';
import type { FormFields, Operation } from './service_api/operation';
import { pointsOperations } from './service_api/points_operations';
import { recyclingOperations } from './service_api/recycling_operations';

export type { PictureBytes, UploadFile, UploadPart } from './service_api/circle_operations';

/** The table of all 69 back-end operations, one row each. */
export const operations = {
  ...memberOperations,
  ...circleOperations,
  ...activityOperations,
  ...accountOperations,
  ...recyclingOperations,
  ...pointsOperations,
};

type Operations = typeof operations;

/** One method per row: the screen's context first, then the row's values. */
export type ServiceApiMethods = {
  [K in keyof Operations]: Operations[K] extends Operation<infer A, infer R>
    ? (context: BuildContext, ...args: A) => Promise<R | null>
    : never;
};

/**
 * The frame every operation follows: build the body, send it, convert the
 * envelope. A transport or envelope failure goes to the session-expiry hook
 * and yields null; any other failure (a payload that does not fit) rejects
 * with that failure itself.
 */
export async function runOperation<A extends unknown[], R>(
  http: HttpUtil,
  operation: Operation<A, R>,
  context: BuildContext,
  args: A,
): Promise<R | null> {
  const body = operation.body(...args);
  const url = Constants[operation.service] + operation.path;
  try {
    const resp = await http.request<unknown>(
      url,
      operation.method,
      operation.method === 'GET'
        ? { queryParameters: (body as FormFields | null) ?? undefined }
        : { data: body ?? undefined },
    );
    return operation.result(resp);
  } catch (error) {
    if (!isTransportError(error)) throw error;
    ErrorToastUtil.show(error, context);
    return null;
  }
}

function facadeOf(table: Operations): new (http: HttpUtil) => ServiceApiMethods & { readonly http: HttpUtil } {
  class Facade {
    constructor(readonly http: HttpUtil) {}
  }
  for (const [name, operation] of Object.entries(table)) {
    Object.defineProperty(Facade.prototype, name, {
      value: function (this: Facade, context: BuildContext, ...args: unknown[]) {
        return runOperation(this.http, operation as Operation<unknown[], unknown>, context, args);
      },
      writable: true,
      configurable: true,
    });
  }
  return Facade as unknown as new (http: HttpUtil) => ServiceApiMethods & { readonly http: HttpUtil };
}

/**
 * The process-wide service facade, created on first use; `new ServiceApi()`
 * hands back the same instance. It keeps no state beyond its HTTP client.
 */
export class ServiceApi extends facadeOf(operations) {
  private static _instance: ServiceApi | null = null;

  static get instance(): ServiceApi {
    return (ServiceApi._instance ??= new ServiceApi());
  }

  constructor() {
    if (ServiceApi._instance) return ServiceApi._instance;
    super(HttpUtil.instance);
  }
}
