/** A phone bridge that records the ops handed to the native shell. */
import type { SyncListOp } from '../src/model/ops/opManagerPorts';
import type { PhoneOpForwarder } from '../src/store/ports/phoneBridge';

export function createPhoneBridgeStandIn(): PhoneOpForwarder & { ops: SyncListOp[] } {
  const ops: SyncListOp[] = [];
  return { ops, getOpFromWeb: (op) => void ops.push(op) };
}
