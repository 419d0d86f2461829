/** The app logger: what services import. */
export { AppLogger, type AppLoggerOptions, type Log, type LogLineListener, type TaggedLog } from './AppLogger.ts';
export { LOG_FILE_NAME } from './logFile.ts';
export { describeError, formatLogLine, stackOf, timeOfDay, type LogLevel } from './logLine.ts';
export { redactSecrets } from './redactSecrets.ts';
