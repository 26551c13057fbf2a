import { CacheService } from '../storage/cache.service';

/** The cached user record: key, group and lifetime in seconds. */
export const USER_CACHE_KEY = 'user';
export const USER_CACHE_GROUP = 'user';
export const USER_CACHE_TTL = 86400;

/** The response-cache groups that belong to the signed-in user. */
export const USER_CACHE_GROUPS: readonly string[] = ['user', 'portfolio'];

/** Forgets what the response cache holds of the signed-in user. */
export async function clearUserCache(cache: CacheService): Promise<void> {
  await Promise.all(USER_CACHE_GROUPS.map((group) => cache.clearGroup(group)));
}
