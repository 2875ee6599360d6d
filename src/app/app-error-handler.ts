import { ErrorHandler, Injectable, inject } from '@angular/core';

import { redactSecrets } from '../providers/redact';
import { APP_SETTINGS, type AppSettings } from '../settings/settings';

type Keys = Pick<AppSettings, 'movieApiKey' | 'youtubeApiKey'>;

/**
 * Writes uncaught errors to the console, with every API key taken out. Angular's own handler
 * would print the error object itself, and an HttpErrorResponse carries the full request
 * address (key included) in its `url` and `message`.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  // Optional: the handler must still work when the settings themselves failed to load.
  private readonly settings = inject(APP_SETTINGS, { optional: true });

  handleError(error: unknown): void {
    logError(error, this.settings);
  }
}

/**
 * The one way the app writes an error to the console: also used before Angular runs (start-up
 * failures in main.ts), where there is no error handler yet.
 */
export function logError(error: unknown, keys?: Keys | null): void {
  let text: string;
  try {
    text = describeError(error);
  } catch {
    // A hostile object (a throwing getter, no prototype and a cycle) must not take the handler down.
    text = 'an error that cannot be printed';
  }
  console.error('ERROR', scrub(text, keys));
}

/** Besides the query-parameter rule, the configured keys never appear in any form. */
function scrub(text: string, keys?: Keys | null): string {
  let scrubbed = redactSecrets(text);
  for (const key of [keys?.movieApiKey, keys?.youtubeApiKey]) {
    if (typeof key === 'string' && key.length >= 8) {
      scrubbed = scrubbed.split(key).join('[redacted]');
    }
  }
  return scrubbed;
}

/** Wrappers whose real error sits in a property: zone.js rejections, Angular's and ES causes. */
const INNER_ERROR_KEYS = ['rejection', 'originalError', 'ngOriginalError', 'cause'] as const;

function describeError(error: unknown, depth = 0): string {
  if (typeof error !== 'object' || error === null) {
    return String(error);
  }
  const lines: string[] = [];
  const fields = error as Record<string, unknown>;
  const name = typeof fields['name'] === 'string' ? fields['name'] : 'Error';
  const message = typeof fields['message'] === 'string' ? fields['message'] : undefined;
  const stack = typeof fields['stack'] === 'string' ? fields['stack'] : undefined;

  if (stack !== undefined) {
    // V8 stacks start with "Name: message"; other engines' do not.
    lines.push(message !== undefined && !stack.includes(message) ? `${name}: ${message}\n${stack}` : stack);
  } else if (message !== undefined) {
    lines.push(`${name}: ${message}`);
  } else {
    lines.push(safeJson(error));
  }
  if (typeof fields['status'] === 'number') {
    lines.push(`status: ${fields['status']}`);
  }
  if (typeof fields['url'] === 'string') {
    lines.push(`url: ${fields['url']}`);
  }
  if (depth < 3) {
    for (const key of INNER_ERROR_KEYS) {
      const inner = fields[key];
      if (inner !== undefined && inner !== null && inner !== error) {
        lines.push(`${key}: ${describeError(inner, depth + 1)}`);
      }
    }
  }
  return lines.join('\n');
}

function safeJson(value: object): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
