import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoPaths } from '../config.js';

/**
 * The rules for a password somebody chooses: a length, and not one of the commonest passwords
 * (the list shipped in services/assets, made by services/scripts/common-passwords.mjs). Compared
 * without regard to case, as guessers try every case of a common word.
 */
export const PASSWORD_LENGTH = { min: 8, max: 200 };

let common: Set<string> | undefined;
export function commonPasswords(): Set<string> {
  common ??= new Set(readFileSync(path.join(repoPaths.services, 'assets', 'common-passwords.txt'), 'utf8').split('\n').filter(Boolean));
  return common;
}

/** What is wrong with a new password, as one sentence for the page; null when it will do. */
export function newPasswordProblem(password: string): string | null {
  if (password.length < PASSWORD_LENGTH.min) return `The password must have at least ${PASSWORD_LENGTH.min} characters.`;
  if (password.length > PASSWORD_LENGTH.max) return `The password must have at most ${PASSWORD_LENGTH.max} characters.`;
  if (commonPasswords().has(password.toLowerCase())) {
    return 'This password is one of the most common ones and easy to guess. Please choose another.';
  }
  return null;
}
