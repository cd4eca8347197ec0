// The names of the push topics a device subscribes for its tenant and user.

/**
 * The part of the tenant's host name before its first "."; when that part holds "-", its first and
 * last "-"-separated pieces joined by "_" ("a-b-c.example.com" gives "a_c", "abc.example.com" "abc").
 */
export function topicPrefix(tenant: string): string {
  const label = tenant.split('.')[0] ?? '';
  if (!label.includes('-')) return label;
  const pieces = label.split('-');
  return `${pieces[0]}_${pieces[pieces.length - 1]}`;
}

/** The topic of one user of the tenant. */
export function userTopic(tenant: string, userId: number): string {
  return `${topicPrefix(tenant)}.${userId}`;
}

/** The topic of everyone at the tenant. */
export function allTopic(tenant: string): string {
  return `${topicPrefix(tenant)}.all`;
}
