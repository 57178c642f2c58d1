import { formatCnpj } from '@brazilian-utils/brazilian-utils';
import type { Rng } from './rng';

// The library's own generator draws from Math.random, which would break determinism; the check
// digits are simple enough to compute here.
function checkDigit(digits: readonly number[]): number {
  let weight = digits.length - 7;
  let sum = 0;
  for (const digit of digits) {
    sum += digit * weight;
    weight = weight === 2 ? 9 : weight - 1;
  }
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** A valid 14-digit CNPJ from an 8-digit root and a branch number. */
export function cnpjFrom(root: number, branch = 1): string {
  const base = String(root).padStart(8, '0') + String(branch).padStart(4, '0');
  const digits = [...base].map(Number);
  digits.push(checkDigit(digits));
  digits.push(checkDigit(digits));
  return digits.join('');
}

/** A random valid CNPJ, written with its usual punctuation as the factories' systems show it. */
export function randomCnpj(rng: Rng): string {
  return formatCnpj(cnpjFrom(rng.int(1_000_000, 99_999_999), rng.chance(0.85) ? 1 : rng.int(2, 40)));
}
