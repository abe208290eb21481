/*
 * Hashes passwords with scrypt and checks them against the stored text. `hashPassword` writes the
 * cost and salt beside the key, and `verifyPassword` reads them back from there, so hashes made
 * under an earlier cost keep working after `COST` changes.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Salted scrypt, stored as "scrypt$N$r$p$salt$hash" so the cost can change without a migration.

const COST: ScryptOptions = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions, length = KEY_LENGTH): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

function encode(salt: Buffer, key: Buffer, o: ScryptOptions): string {
  return ['scrypt', o.N, o.r, o.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt, COST), COST)
}

// Checked against when the user name is unknown, so both failures take as long.
let dummy: Promise<string> | undefined

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored || (await (dummy ??= hashPassword(randomBytes(12).toString('hex'))))).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64')
  if (expected.length === 0) return false
  const options = { N: Number(n), r: Number(r), p: Number(p) }
  // The key is derived at the stored hash's length because `timingSafeEqual` throws when the
  // lengths differ.
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), options, expected.length)
  // Without a stored hash the answer is false whatever the comparison gives.
  return timingSafeEqual(actual, expected) && !!stored
}
