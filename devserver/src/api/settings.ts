/** The platform settings the app reads at its first screen. */
import type { Db } from '../db';
import type { ApiRegistry } from '../router';

export function registerSettings(api: ApiRegistry, db: Db): void {
  api.post(
    'pactum/settings',
    () => ({
      adminFileConfirations: {
        AppFile: { formats: db.settings.formats, maxSize: db.settings.maxSize },
      },
    }),
    { public: true },
  );
}
