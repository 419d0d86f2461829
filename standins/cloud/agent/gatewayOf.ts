/** The stand-in gateway of a cloud state, made at first use with every connector method. */
import type { CloudState } from '../state.ts';
import { chatConnectorMethods } from './standinChat.ts';
import { coreConnectorMethods } from './standinConnector.ts';
import { StandinGateway } from './standinGateway.ts';
import { mediaConnectorMethods } from './standinMedia.ts';

const gateways = new WeakMap<CloudState, StandinGateway>();

export function gatewayOf(state: CloudState): StandinGateway {
  let gateway = gateways.get(state);
  if (!gateway) {
    const created = new StandinGateway(state, new Map([...coreConnectorMethods, ...mediaConnectorMethods, ...chatConnectorMethods]));
    state.onReset(() => created.reset());
    gateways.set(state, created);
    gateway = created;
  }
  return gateway;
}
