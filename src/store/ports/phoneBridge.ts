/**
 * The phone apps' native shells hear of every op applied on the page. The
 * bridge that reaches them belongs to the sync side and is installed at
 * start; outside the phone apps nothing is installed and nothing is sent.
 */
import type { SyncListOp } from '../../model/ops/opManagerPorts';

export interface PhoneOpForwarder {
  /** Hands one whole op to the native shell; no reply. */
  getOpFromWeb(op: SyncListOp): void;
}

let forwarder: PhoneOpForwarder | undefined;

/** Installs the bridge (pass nothing to remove it). */
export function setPhoneOpForwarder(next?: PhoneOpForwarder): void {
  forwarder = next;
}

/** Forwards the op when a bridge is installed; a failing bridge must not stop the op. */
export function forwardOpToPhone(op: SyncListOp): void {
  try {
    forwarder?.getOpFromWeb(op);
  } catch (error) {
    console.error('[store] phone bridge failed', error);
  }
}
