/**
 * Verification codes by e-mail through an SMTP server. Phone numbers can't
 * be reached this way; they are refused with a clear message.
 */
import nodemailer, { type Transporter } from 'nodemailer';
import { parseAccountName } from '../accounts/accountName';
import { UndeliverableAddress, type CodeDelivery, type CodeMessage } from './codeDelivery';

const SUBJECTS: Readonly<Record<string, string>> = {
  register: '注册验证码',
  reset_pwd: '重置密码验证码',
  bind_email: '绑定邮箱验证码',
  unbind_email: '解绑邮箱验证码',
};

export class SmtpDelivery implements CodeDelivery {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    transport?: Transporter,
  ) {
    if (!transport && !smtpUrl) throw new Error('CODE_DELIVERY=smtp needs SMTP_URL');
    this.transport = transport ?? nodemailer.createTransport(smtpUrl);
  }

  async send(message: CodeMessage): Promise<void> {
    if (parseAccountName(message.to)?.kind !== 'email') throw new UndeliverableAddress('验证码只能发送到邮箱');
    await this.transport.sendMail({
      from: this.from,
      to: message.to,
      subject: SUBJECTS[message.type] ?? '验证码',
      text: `您的验证码是 ${message.code}，10 分钟内有效。`,
    });
  }
}
