import type { APIRequestContext, Page } from '@playwright/test';

/** A stop position the app keeps on the device until the service has answered it. */
export type KeptStop = { userId: string; videoId: number; videoType: number; stopTime: number };

/** The positions the page's app keeps on the device (its IndexedDB store). */
export function keptStops(page: Page): Promise<KeptStop[]> {
  return page.evaluate(
    () =>
      new Promise<KeptStop[]>((resolve, reject) => {
        // Opened the way the app opens it, so that a first look creates the same store.
        const open = indexedDB.open('zarvelo', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('durable');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db
            .transaction('durable')
            .objectStore('durable')
            .get('pending_stop_positions');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? (JSON.parse(get.result) as KeptStop[]) : []);
          };
        };
      }),
  );
}

/** The stop time the service holds for a title of a user, from its continue-watching list. */
export async function serviceStopTime(
  request: APIRequestContext,
  userId: string,
  videoId: number,
): Promise<number | undefined> {
  const answer = await request.post('/api/get_cc', {
    headers: { auth_token: 'zv7Lk2mQ9pX' },
    data: { user_id: userId },
  });
  const json = (await answer.json()) as { result?: { id?: number; stop_time?: number }[] };
  return json.result?.find((e) => e.id === videoId)?.stop_time;
}
