import { presenceStatus, type StatusOption } from '@/components/history/status'

/** A row shows present for the server's "absen" category (any case) and absent for anything else. */
export function presenceChip(category: unknown): StatusOption {
  const present = typeof category === 'string' && category.toLowerCase() === 'absen'
  return present ? presenceStatus[0] : presenceStatus[2]
}
