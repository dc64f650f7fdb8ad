import { observer } from 'mobx-react-lite';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import { HintText } from './hint_text';

/** "Version 1.2.0 (45)"; by default from the session's installed version ("name+build"), empty until known. */
export const MyAppVersion = observer(function MyAppVersion({
  versionName,
  buildNumber,
}: {
  versionName?: string;
  buildNumber?: string;
}) {
  let name = versionName;
  let build = buildNumber;
  if (name === undefined) {
    const installed = Registry.isRegistered(AuthService)
      ? (Registry.tryFind(AuthService)?.appVersion ?? '')
      : '';
    const plus = installed.indexOf('+');
    name = plus < 0 ? installed : installed.slice(0, plus);
    build ??= plus < 0 ? '' : installed.slice(plus + 1);
  }
  return <HintText text={`Version ${name} (${build ?? ''})`} center />;
});
