// Reset links go out by SMTP when SMTP_URL is set; without it (development)
// the link is written to the server log so the reset can still be finished.
import nodemailer from 'nodemailer';

export interface Mailer {
  sendReset(to: string, link: string): Promise<void>;
  close(): void;
}

export function resetMail(link: string): { subject: string; text: string } {
  return {
    subject: 'Reset your password',
    text: [
      'Someone asked to reset the password of your account.',
      '',
      `Choose a new password here (the link works once, within an hour):`,
      link,
      '',
      'If it was not you, ignore this message: your password stays as it is.',
    ].join('\n'),
  };
}

export function createMailer(smtpUrl: string | undefined, from: string, log: (line: string) => void): Mailer {
  if (!smtpUrl) {
    return {
      async sendReset(to, link) {
        log(`password reset link for ${to} (no SMTP_URL set, so not mailed): ${link}`);
      },
      close() {},
    };
  }
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async sendReset(to, link) {
      const { subject, text } = resetMail(link);
      await transport.sendMail({ from, to, subject, text });
    },
    close() {
      transport.close();
    },
  };
}
