// What the runtime imports from src/app/build (src/app/main.ts, src/app/AppRoot.tsx and
// app.config.ts), checked by the type check against each example configuration: a missing or
// mistyped export fails here rather than in the example's export. Type-only: nothing runs.
import type { packagedAsset, PACKAGED_ASSET_PATHS } from '@/app/build/assets';
import type { identity } from '@/app/build/identity';
import type { buildAppConfig } from '@/app/build/index';

import type * as secondAppAssets from './second-app/assets';
import type * as secondAppIdentity from './second-app/identity';
import type * as secondAppIndex from './second-app/index';

interface BuildExports {
  readonly index: { readonly buildAppConfig: typeof buildAppConfig };
  readonly assets: {
    readonly PACKAGED_ASSET_PATHS: typeof PACKAGED_ASSET_PATHS;
    readonly packagedAsset: typeof packagedAsset;
  };
  readonly identity: { readonly identity: typeof identity };
}

export type SecondAppExports = {
  readonly index: typeof secondAppIndex;
  readonly assets: typeof secondAppAssets;
  readonly identity: typeof secondAppIdentity;
} extends BuildExports
  ? true
  : never;

// Fails to compile when the second app lacks one of the exports or has it with another type.
export const secondAppServes: SecondAppExports = true;
