// The platform's rules for uploaded contract files.

import { DEFAULT_FORMATS, DEFAULT_MAX_SIZE } from '../model/UserMolde';
import { num, obj, reply, type Reply } from './decode';
import { url_request } from './request';

export interface PlatformSettings {
  /** Allowed extensions separated by ",". */
  formats: string;
  /** Largest upload in megabytes. */
  maxSize: number;
}

/**
 * data → "adminFileConfirations" → "AppFile". A size that is not above 0 or a format list that
 * is empty would refuse every file: the built-in defaults stand in for them.
 */
function platformSettings(data: unknown): PlatformSettings {
  const appFile = obj(obj(obj(data).adminFileConfirations).AppFile);
  const formats = typeof appFile.formats === 'string' ? appFile.formats : '';
  const maxSize = num(appFile.maxSize, DEFAULT_MAX_SIZE);
  return {
    formats: formats.trim() !== '' ? formats : DEFAULT_FORMATS,
    maxSize: maxSize > 0 ? maxSize : DEFAULT_MAX_SIZE,
  };
}

export async function fetchPlatformSettings(): Promise<Reply<PlatformSettings>> {
  return reply(await url_request('post', 'pactum/settings', {}), platformSettings);
}
