// The application's newest version per platform, in named variants: "newer" (the default),
// "forced", "unknownLength" (a package served without its length), "current" (the preview's
// installed version, so nothing to offer) and "none" (no record). `npm start` picks one with
// STANDIN_APP_VERSION; a test scripts the reply of one with `versionReply`.
import variants from '../../data/appVersions.json';
import type { ScriptedReply } from '../../control/script';
import type { Endpoint } from './types';

export type VersionVariant = keyof typeof variants;
export type VersionRecord = { version: string; mast_update: string; appUrl: string; content: string };

const byVariant: Readonly<Record<string, Readonly<Record<string, VersionRecord>>>> = variants;

export const VERSION_PATH = '/api/vandu/GetLastAppVersion';

export function isVersionVariant(name: string): name is VersionVariant {
  return Object.hasOwn(byVariant, name);
}

function variantFromEnvironment(): VersionVariant {
  const name = process.env.STANDIN_APP_VERSION ?? 'newer';
  if (!isVersionVariant(name)) {
    throw new Error(`STANDIN_APP_VERSION=${name} is none of ${Object.keys(byVariant).join(', ')}`);
  }
  return name;
}

/**
 * The record of a variant for a platform type, its package address made absolute on `origin`
 * (the stand-in's own address); null when the variant has none for that type.
 */
export function versionRecord(variant: VersionVariant, type: string, origin: string): VersionRecord | null {
  const record = byVariant[variant]?.[type];
  if (!record) {
    return null;
  }
  return { ...record, appUrl: record.appUrl === '' ? '' : new URL(record.appUrl, origin).toString() };
}

/** The payload the endpoint answers for a variant. */
export function versionPayload(variant: VersionVariant, type: string, origin: string): { data: VersionRecord[] } {
  const record = versionRecord(variant, type, origin);
  return { data: record ? [record] : [] };
}

/** A scripted reply of the endpoint for one variant: `standin.script.set(VERSION_PATH, versionReply(...))`. */
export function versionReply(variant: VersionVariant, type: string, origin: string): ScriptedReply {
  return { success: versionPayload(variant, type, origin) };
}

export function versionEndpoints(variant: VersionVariant = variantFromEnvironment()): Endpoint[] {
  return [
    {
      path: VERSION_PATH,
      method: 'GET',
      handle({ params, origin }) {
        return { payload: versionPayload(variant, params.get('type') ?? '', origin) };
      },
    },
  ];
}
