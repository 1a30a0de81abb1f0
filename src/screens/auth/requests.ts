import type { ApiClient } from '@/core/api';

/**
 * Asks the shop to e-mail a password-reset link. The address is sent trimmed and unchecked;
 * the reply says nothing about whether it belongs to an account, so only success counts.
 */
export async function requestPasswordReset(api: ApiClient, email: string): Promise<void> {
  await api.post('auth_forgot.php', { email: email.trim() });
}
