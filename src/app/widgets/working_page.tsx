import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator, useRouteEntry } from '@/core/navigator_host';
import { MyIconButton } from './my_icon_button';
import { PlainPage } from './plain_page';

/** The centred text of a page that has no content yet: "<name> is working", in size 20. */
export function WorkingText({ name }: { name: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
      <div style={{ fontSize: 20, textAlign: 'center' }}>{`${name} is working`}</div>
    </div>
  );
}

/** A standard page titled with its view's name, centred, that only says it is working. */
export function WorkingPage({ name }: { name: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const canGoBack = entry !== undefined && navigator.stack.indexOf(entry) > 0;
  return (
    <PlainPage
      title={name}
      centreTitle
      leading={
        canGoBack ? (
          <MyIconButton
            icon={<LeftOutline />}
            color="#212121"
            label="Kembali"
            onTap={() => navigator.back()}
          />
        ) : undefined
      }
    >
      <WorkingText name={name} />
    </PlainPage>
  );
}
