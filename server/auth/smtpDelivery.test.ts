/*
 * Checks mail delivery without a network: nodemailer's JSON transport turns each mail into JSON
 * text, which the test keeps and reads back.
 */
import nodemailer from 'nodemailer';
import { describe, expect, it } from 'vitest';
import { UndeliverableAddress } from './codeDelivery';
import { SmtpDelivery } from './smtpDelivery';

describe('SmtpDelivery', () => {
  it('mails the code to an e-mail address and refuses a phone number', async () => {
    const transport = nodemailer.createTransport({ jsonTransport: true });
    const sent: string[] = [];
    // Inherits everything from the real transport and replaces `sendMail` alone, to record what
    // was rendered.
    const recording = Object.assign(Object.create(transport), {
      sendMail: async (mail: Parameters<typeof transport.sendMail>[0]) => {
        const info = await transport.sendMail(mail);
        sent.push(String(info.message));
        return info;
      },
    });
    // The empty URL is accepted because a transport is passed in; without one, the constructor
    // throws, as the last test shows.
    const delivery = new SmtpDelivery('', 'Tavlo <no-reply@example.com>', recording);
    await delivery.send({ to: 'ann@example.com', type: 'register', code: '123456' });
    expect(JSON.parse(sent[0])).toMatchObject({ to: [{ address: 'ann@example.com' }], subject: '注册验证码' });
    expect(sent[0]).toContain('123456');
    // The address kind is checked before `sendMail`, so a phone number never reaches the
    // transport.
    await expect(delivery.send({ to: '13800000000', type: 'register', code: '1' })).rejects.toBeInstanceOf(
      UndeliverableAddress,
    );
  });

  it('needs an SMTP address', () => {
    expect(() => new SmtpDelivery('', 'x@example.com')).toThrow(/SMTP_URL/);
  });
});
