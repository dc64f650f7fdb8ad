import { observer } from 'mobx-react-lite';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import { HintText } from './hint_text';

/** "1.4.0+27" → ["1.4.0", "27"]; a version without a build number has an empty one. */
function split(version: string): [string, string] {
  const plus = version.indexOf('+');
  return plus < 0 ? [version, ''] : [version.slice(0, plus), version.slice(plus + 1)];
}

/**
 * "Version 1.4.0 (27)" from the session's installed version (`AuthService.appVersion`), following it
 * as it changes; without a build number no brackets ("Version 1.4.0"), and only "Version" until the
 * version is known. `versionName` and `buildNumber` replace it.
 */
export const MyAppVersion = observer(function MyAppVersion({
  versionName,
  buildNumber,
}: {
  versionName?: string;
  buildNumber?: string;
}) {
  const installed = Registry.isRegistered(AuthService)
    ? (Registry.tryFind(AuthService)?.appVersion ?? '')
    : '';
  const [name, build] = versionName !== undefined ? [versionName, buildNumber ?? ''] : split(installed);
  const number = buildNumber ?? build;
  const line = `Version ${name}${number ? ` (${number})` : ''}`.trimEnd();
  return <HintText text={line} center />;
});
