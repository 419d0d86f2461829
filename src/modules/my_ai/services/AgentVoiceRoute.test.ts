/*
 * Pins down when voice notes go to the agent, over all four combinations of open chat and stored
 * link, and that listeners stop hearing transcripts after close.
 */
import { describe, expect, it } from 'vitest';
import { AgentVoiceRoute, type RoutedVoiceTranscript } from './AgentVoiceRoute.ts';

describe('AgentVoiceRoute', () => {
  it.each([
    { open: false, linked: false, routes: false },
    { open: true, linked: false, routes: false },
    { open: false, linked: true, routes: false },
    { open: true, linked: true, routes: true },
  ])('chat open $open, link stored $linked → notes go to the agent: $routes', ({ open, linked, routes }) => {
    const route = new AgentVoiceRoute(() => linked);
    route.agentChatOpen = open;
    // Both members are read so that the tracker's test cannot drift from the getter.
    expect([route.routesToAgent, route.isForwarding()]).toEqual([routes, routes]);
  });

  it('publishes each routed note to every listener until it is closed', () => {
    const route = new AgentVoiceRoute(() => true);
    const heard: RoutedVoiceTranscript[] = [];
    route.onTranscript((t) => heard.push(t));
    route.route('u1', 'Buy milk', 1200);
    route.close();
    // Routing after close must neither throw nor reach the listener, so "u2" is absent below.
    route.route('u2', 'late', 900);
    expect(heard).toEqual([{ recordingUuid: 'u1', text: 'Buy milk', durationMs: 1200 }]);
  });
});
