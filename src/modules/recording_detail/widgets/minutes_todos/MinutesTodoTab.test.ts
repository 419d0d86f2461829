/*
 * Checks how `MinutesTodoTab` shares, retries and disposes its controller. `tabOver` builds a tab
 * whose services hold just a scripted factory, so the factory's call count shows when a stored
 * promise was reused, and the fakes' `dispose` spies show which controller the tab let go.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { AgendaListController } from '../../../agendas/services/todo/index.ts';
import { MinutesTodoTab } from './MinutesTodoTab.ts';
import type { MinutesTodoServices } from './minutesTodoServices.ts';

function fakeController() {
  return { dispose: vi.fn() } as unknown as AgendaListController & { dispose: ReturnType<typeof vi.fn> };
}

function tabOver(todoController: () => Promise<AgendaListController>): MinutesTodoTab {
  const services = { todoController } as unknown as MinutesTodoServices;
  const ui = { mounted: true } as unknown as UiContext;
  return new MinutesTodoTab(services, ui, () => ({ recordingUuid: 'r', content: null, detailItems: [], recordedAt: null, personalTodos: true }));
}

describe('the minutes tab’s to-do controller, made once the to-do code has arrived', () => {
  it('is made once for uses that overlap, and again after a failed making', async () => {
    const made = fakeController();
    const make = vi.fn<() => Promise<AgendaListController>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(made);
    const tab = tabOver(make);
    await expect(tab.todoController()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([tab.todoController(), tab.todoController()]);
    expect(a).toBe(made);
    expect(b).toBe(made);
    // One call is the failure and one serves both overlapping uses; a count of three would mean
    // the pair did not share the stored promise.
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('is disposed with the tab, also when it arrives after the tab went, and a later use makes a new one', async () => {
    let arrive!: (controller: AgendaListController) => void;
    const late = fakeController();
    const fresh = fakeController();
    const make = vi
      .fn<() => Promise<AgendaListController>>()
      .mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)))
      .mockResolvedValue(fresh);
    const tab = tabOver(make);
    const pending = tab.todoController();
    tab.dispose();
    arrive(late);
    await pending;
    await Promise.resolve();
    expect(late.dispose).toHaveBeenCalledOnce();
    // Disposing cleared the stored promise, so this use calls the factory a second time.
    expect(await tab.todoController()).toBe(fresh);
    expect(fresh.dispose).not.toHaveBeenCalled();
    tab.dispose();
    // The tab disposes its controller in a promise reaction, so the check needs one microtask turn
    // first.
    await Promise.resolve();
    expect(fresh.dispose).toHaveBeenCalledOnce();
  });
});
