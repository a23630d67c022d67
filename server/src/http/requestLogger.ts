import type { FastifyBaseLogger } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'pino';

type LogArguments = Parameters<FastifyBaseLogger['info']>;

/**
 * A request's logger, made on its first line: most requests log nothing, and a pino child (its
 * bindings written out through the redaction) costs a few per cent of a cheap route. Every line
 * it writes is the child's, with the request's id.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...line: LogArguments): void {
    this.logger.fatal(...line);
  }

  error(...line: LogArguments): void {
    this.logger.error(...line);
  }

  warn(...line: LogArguments): void {
    this.logger.warn(...line);
  }

  info(...line: LogArguments): void {
    this.logger.info(...line);
  }

  debug(...line: LogArguments): void {
    this.logger.debug(...line);
  }

  trace(...line: LogArguments): void {
    this.logger.trace(...line);
  }

  silent(...line: LogArguments): void {
    this.logger.silent(...line);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: each request's logger, made when it first logs. */
export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options);
}
