import { useEffect, useState } from 'react';
import { deviceInfo } from '@/platform/device_info';
import { HintText } from './hint_text';

/** "1.4.0+27" → ["1.4.0", "27"]; a version without a build number has an empty one. */
function split(version: string): [string, string] {
  const plus = version.indexOf('+');
  return plus < 0 ? [version, ''] : [version.slice(0, plus), version.slice(plus + 1)];
}

/**
 * "Version 1.4.0 (27)" from the installed package, read each time the line is mounted; both values
 * are empty until it is read. `versionName` and `buildNumber` replace what the package says.
 */
export function MyAppVersion({ versionName, buildNumber }: { versionName?: string; buildNumber?: string }) {
  const [installed, setInstalled] = useState<[string, string]>(['', '']);
  useEffect(() => {
    if (versionName !== undefined) return;
    let live = true;
    deviceInfo()
      .packageInfo()
      .then((info) => {
        if (live) setInstalled(split(info.version));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [versionName]);
  const name = versionName ?? installed[0];
  const build = buildNumber ?? (versionName === undefined ? installed[1] : '');
  return <HintText text={`Version ${name} (${build})`} center />;
}
