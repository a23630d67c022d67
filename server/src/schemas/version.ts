import { Type } from '@sinclair/typebox';

/** The newest published app version; `version_code` 0 when nothing is published. */
const VersionRecord = Type.Object({
  version_code: Type.Integer(),
  version_name: Type.String(),
  apk_url: Type.String(),
  note: Type.String(),
});

export const readVersion = { response: { 200: VersionRecord } };
