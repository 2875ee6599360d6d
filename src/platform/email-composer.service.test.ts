/*
 * Compares whole mailto: addresses, so the order of the keys and the escaping of each part are
 * both fixed.
 */
import { mailtoAddress } from './email-composer.service';

describe('mailtoAddress', () => {
  it('keeps recipient and subject and turns the HTML body into plain text', () => {
    // Each br tag becomes one %0A; the space before the first stays as %20.
    expect(
      mailtoAddress({ to: 'team@example.test', subject: 'Flickvane-vDevelopment', body: 'Hello developers, <br><br>' }),
    ).toBe('mailto:team@example.test?subject=Flickvane-vDevelopment&body=Hello%20developers%2C%20%0A%0A');
  });

  it('encodes characters that would end the address or the subject', () => {
    expect(mailtoAddress({ to: 'a?b@example.test', subject: 'x&body=evil', body: '' })).toBe(
      'mailto:a%3Fb@example.test?subject=x%26body%3Devil&body=',
    );
  });
});
