/** The one console logger of the app; it admits entries only in debug builds. */
export class Logger {
  constructor(
    readonly enabled: boolean,
    private readonly sink: Pick<Console, 'info' | 'error'> = console,
  ) {}

  i(message: string): void {
    if (this.enabled) this.sink.info(message);
  }

  e(error: unknown): void {
    if (this.enabled) this.sink.error(errorText(error));
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export class LogUtil {
  private static _instance: Logger | null = null;

  static get instance(): Logger {
    return (LogUtil._instance ??= new Logger(import.meta.env.DEV));
  }

  /** Tests swap the logger to watch what is written. */
  static set instance(logger: Logger) {
    LogUtil._instance = logger;
  }

  static i(message: string): void {
    LogUtil.instance.i(message);
  }

  static e(error: unknown): void {
    LogUtil.instance.e(error);
  }
}
