import { Injectable, inject } from '@angular/core';
import { EmailComposer } from 'capacitor-email-composer';
import { PlatformInfoService } from './platform-info.service';

export interface Email {
  to: string;
  subject: string;
  /** HTML body; in a browser it is sent as plain text. */
  body: string;
}

/** Opens a pre-filled new e-mail: the device's composer, or a mailto: address in a browser. */
@Injectable({ providedIn: 'root' })
export class EmailComposerService {
  private readonly platform = inject(PlatformInfoService);

  open(email: Email): void {
    if (this.platform.isPackagedApp()) {
      EmailComposer.open({ to: [email.to], subject: email.subject, body: email.body, isHtml: true }).catch(
        () => undefined,
      );
      return;
    }
    window.location.href = mailtoAddress(email);
  }
}

/** The browser form of an e-mail: HTML line breaks become new lines, other tags are dropped. */
export function mailtoAddress(email: Email): string {
  const text = email.body
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ');
  const query = `subject=${encodeURIComponent(email.subject)}&body=${encodeURIComponent(text)}`;
  return `mailto:${encodeURIComponent(email.to).replace(/%40/g, '@')}?${query}`;
}
