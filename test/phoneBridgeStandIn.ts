/** A phone bridge that records the ops handed to the native shell. */
import type { Op } from '../src/model/ops/opTypes';
import type { PhoneOpForwarder } from '../src/store/ports/phoneBridge';

export function createPhoneBridgeStandIn(): PhoneOpForwarder & { ops: Op[] } {
  const ops: Op[] = [];
  return { ops, getOpFromWeb: (op) => void ops.push(op) };
}
