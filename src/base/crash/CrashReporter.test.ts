import { describe, expect, it } from 'vitest';
import { createMemoryCrashReporting } from '../../platform/crashReporting.memory.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { AppLogger } from '../logger/index.ts';
import { CrashReporter } from './CrashReporter.ts';
import { createZoneErrorHandler } from './zoneErrorHandler.ts';

class CardBusyError extends Error {}

async function setup(options: { install?: boolean; failInstall?: boolean } = {}) {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const lines: string[] = [];
  logger.addListener((level, tag, message) => lines.push(`${level} [${tag}] ${message}`));
  const crash = createMemoryCrashReporting();
  let frameworkHook: ((details: Parameters<CrashReporter['onFrameworkError']>[0]) => void) | undefined;
  const reporter = new CrashReporter(crash, logger, {
    expectedErrors: [(error) => error instanceof CardBusyError],
    setFrameworkErrorHook: (hook) => (frameworkHook = hook),
  });
  if (options.failInstall) crash.recorder.failNext('setEnabled');
  if (options.install !== false) await reporter.install();
  logger.setSink((level, tag, message) => reporter.forwardLogLine(level, tag, message));
  const calls = (method: string) => crash.recorder.callsOf(method).map((c) => c.args);
  return { logger, lines, crash, reporter, calls, framework: () => frameworkHook! };
}

describe('CrashReporter', () => {
  it('records uncaught errors as fatal unless expected, and framework image failures as non-fatal', async () => {
    const s = await setup();
    s.reporter.recordZoneError(new Error('boom'), 'at main');
    s.reporter.recordZoneError(new CardBusyError('card is recording'), 'at sync');
    s.framework()({ exception: new Error('decode failed'), library: 'image resource service' });
    s.framework()({ exception: new Error('render failed'), library: 'widgets library', information: ['in HomeScreen'] });
    s.framework()({ exception: new CardBusyError('busy'), library: 'widgets library' });
    expect(s.calls('recordError').map(([error, , options]) => [String(error), (options as { fatal: boolean }).fatal])).toEqual([
      ['Error: boom', true],
      ['Error: card is recording', false],
      ['Error: decode failed', false],
      ['Error: render failed', true],
      ['Error: busy', false],
    ]);
    expect(s.calls('recordError')[3]![2]).toEqual({ fatal: true, reason: 'in HomeScreen' });
  });

  it('forwards ERROR lines as non-fatal reports and INFO/WARN as breadcrumbs, never EXC lines', async () => {
    const s = await setup();
    s.logger.info('sync', '[Download] start');
    s.logger.warn('api', 'GET /me http=500');
    s.logger.error('network', 'POST /x status=0');
    s.logger.exception('crash:zone', 'uncaught', new Error('x'));
    expect(s.calls('log')).toEqual([['[INFO][sync] [Download] start'], ['[WARN][api] GET /me http=500']]);
    expect(s.calls('recordError').map(([error, stack, options]) => [error, typeof stack, options])).toEqual([['[network] POST /x status=0', 'string', { fatal: false }]]);
  });

  it('sends nothing while not installed, and stays off when the install fails', async () => {
    for (const s of [await setup({ install: false }), await setup({ failInstall: true })]) {
      s.logger.error('network', 'boom');
      s.reporter.recordZoneError(new Error('x'));
      await s.reporter.setUserIdentifier('u-1');
      expect(s.reporter.enabled).toBe(false);
      expect(s.calls('recordError')).toEqual([]);
      expect(s.calls('setUserIdentifier')).toEqual([]);
      expect(s.lines.filter((l) => !l.includes('boom'))).toEqual([]);
    }
  });

  it('sends a user identifier once per value, none as the empty text, and again after a failed send', async () => {
    const s = await setup();
    await s.reporter.setUserIdentifier('u-1');
    await s.reporter.setUserIdentifier('u-1');
    s.crash.recorder.failNext('setUserIdentifier', new Error('offline'));
    await s.reporter.setUserIdentifier(null);
    await s.reporter.setUserIdentifier(null);
    await s.reporter.setUserIdentifier(null);
    expect(s.calls('setUserIdentifier')).toEqual([['u-1'], [''], ['']]);
    expect(s.lines).toContain('WARN [crash] [CrashReporter] setUserIdentifier 失败: Error: offline');
  });
});

describe('zone error handler', () => {
  it('logs EXC "crash:zone" with the error and its stack, and reports it only when crash reporting is on', async () => {
    for (const installed of [true, false]) {
      const s = await setup({ install: installed });
      const handler = createZoneErrorHandler(s.logger, s.reporter);
      handler(new TypeError('x is undefined'), 'at boot (main.tsx:3)');
      expect(s.lines).toEqual(['EXC [crash:zone] TypeError: x is undefined\nat boot (main.tsx:3)']);
      expect(s.calls('recordError').map(([error, stack]) => [String(error), stack])).toEqual(installed ? [['TypeError: x is undefined', 'at boot (main.tsx:3)']] : []);
    }
  });
});
