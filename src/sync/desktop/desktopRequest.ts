/**
 * The one road of every desktop request: check the shell and the required
 * fields, send the fields on the channel, take the first reply on the reply
 * channel and stop listening. Replies name no request, so requests sharing a
 * reply channel wait in line: the next is sent once the previous one has its
 * reply, and each reply reaches the request it answers. A request the shell
 * never answers holds only its own line (there is no time-out).
 */
import { DESKTOP_CHANNELS, replyChannelOf, type ChannelFields, type ChannelReply, type ChannelRule, type DesktopChannel } from './desktopChannels';
import { desktopShell, onDesktopShellChange, type ShellListener } from './desktopShell';

/** The argument of a request function: the channel's fields and the callback of its reply. */
export type IpcRequest<C extends DesktopChannel> = ChannelFields<C> & { complete?: (reply: ChannelReply<C>) => void };

interface Waiting {
  channel: DesktopChannel;
  message: object;
  deliver(payload: unknown): void;
}

const lines = new Map<string, Waiting[]>();
onDesktopShellChange(() => lines.clear());

/** A reply that carries nothing: absent, null, false, 0 or "" (an empty list or record carries something). */
export function isEmptyReply(payload: unknown): boolean {
  return payload === undefined || payload === null || payload === false || payload === 0 || payload === '';
}

const isMissing = (value: unknown): boolean => value === undefined || value === null || value === '';

function hasRequiredFields<C extends DesktopChannel>(rule: ChannelRule<C>, message: Record<PropertyKey, unknown>): boolean {
  if (rule.required.some((field) => isMissing(message[field]))) return false;
  return (rule.nonEmptyLists ?? []).every((field) => {
    const value = message[field];
    return Array.isArray(value) && value.length > 0;
  });
}

function sendHead(replyChannel: string): void {
  const shell = desktopShell();
  const line = lines.get(replyChannel);
  const head = line?.[0];
  if (!shell || !line || !head) {
    lines.delete(replyChannel);
    return;
  }
  const listener: ShellListener = (_event, payload) => {
    shell.channel.removeAllListeners(replyChannel);
    // A shell swapped in meanwhile (tests) started a new set of lines.
    if (lines.get(replyChannel) !== line) return;
    line.shift();
    try {
      head.deliver(payload);
    } catch (error) {
      console.error(`[desktop] the reply handler of "${head.channel}" failed`, error);
    }
    sendHead(replyChannel);
  };
  shell.channel.on(replyChannel, listener);
  shell.channel.send(head.channel, head.message);
}

/** Queues the request; false when it is refused (no shell, a required field missing) and nothing will arrive. */
function enqueue<C extends DesktopChannel>(channel: C, message: ChannelFields<C>, deliver: (payload: unknown) => void): boolean {
  if (!desktopShell() || !hasRequiredFields(DESKTOP_CHANNELS[channel], message as Record<PropertyKey, unknown>)) return false;
  const replyChannel = replyChannelOf(channel);
  const line = lines.get(replyChannel);
  const waiting: Waiting = { channel, message, deliver };
  if (line) {
    line.push(waiting);
    return true;
  }
  lines.set(replyChannel, [waiting]);
  sendHead(replyChannel);
  return true;
}

/**
 * Sends a request; `complete` is taken out and gets the reply, an empty one
 * only on the channels marked to pass it. Returns nothing; a refused request
 * never calls `complete`.
 */
export function sendIpcRequest<C extends DesktopChannel>(channel: C, request: IpcRequest<C>): void {
  const { complete, ...fields } = request;
  const passEmpty = DESKTOP_CHANNELS[channel].passEmptyReply === true;
  enqueue(channel, fields as ChannelFields<C>, (payload) => {
    if (complete && (passEmpty || !isEmptyReply(payload))) complete(payload as ChannelReply<C>);
  });
}

/** The same request as a promise: the reply, or nothing when it was refused or came back empty. */
export function requestDesktop<C extends DesktopChannel>(channel: C, fields: ChannelFields<C>): Promise<ChannelReply<C> | undefined> {
  return new Promise((resolve) => {
    const sent = enqueue(channel, fields, (payload) => resolve(isEmptyReply(payload) ? undefined : (payload as ChannelReply<C>)));
    if (!sent) resolve(undefined);
  });
}

/** The request function of one channel. */
export function ipcFunction<C extends DesktopChannel>(channel: C): (request: IpcRequest<C>) => void {
  return (request) => sendIpcRequest(channel, request);
}
