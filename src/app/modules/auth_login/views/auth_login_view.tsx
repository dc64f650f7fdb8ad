import { Form } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline, LockOutline, UserOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef } from 'react';
import { MyAppVersion } from '@/app/widgets/my_app_version';
import { MyButton } from '@/app/widgets/my_button';
import { MyField } from '@/app/widgets/my_field';
import { AppColors } from '@/app/widgets/theme';
import { WidgetUtils } from '@/app/widgets/widget_utils';
import { Registry } from '@/core/registry';
import { AuthLoginController } from '../controllers/auth_login_controller';

/** The company's long logo. */
export function ZuvraIcon({ width = 120 }: { width?: number }) {
  return (
    <img
      src="assets/zuvra-logo-black.svg"
      alt="Zuvra"
      width={width}
      style={{ display: 'block', margin: '0 auto', height: 'auto' }}
    />
  );
}

/** The sign-in page; the root screen shows it while nobody is signed in. */
export const AuthLoginView = observer(function AuthLoginView() {
  const controller = Registry.find(AuthLoginController);
  const column = useRef<HTMLDivElement>(null);
  const focusPassword = () =>
    column.current?.querySelector<HTMLInputElement>('input[name="password"]')?.focus();
  const hidden = controller.isPasswordHidden;
  return (
    <div
      className="auth-login-page"
      data-gate="sign-in"
      style={{
        flex: 1,
        background: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '12px 24px',
        boxSizing: 'border-box',
      }}
    >
      <Form
        ref={controller.formKey}
        layout="vertical"
        style={{ width: '100%', '--border-top': 'none', '--border-bottom': 'none' } as CSSProperties}
      >
        <div ref={column} style={{ display: 'flex', flexDirection: 'column' }}>
          <ZuvraIcon />
          <div style={{ height: 46 }} />
          <MyField
            name="username"
            hint="Username / Email / Phone"
            icon={<UserOutline />}
            keyboardAction="next"
            showClear
            onEditingComplete={focusPassword}
          />
          <div style={{ height: 16 }} />
          <MyField
            name="password"
            hint="Password"
            icon={<LockOutline />}
            obscure={hidden}
            keyboardAction="done"
            showClear
            onEditingComplete={() => controller.signIn()}
            suffix={
              <button
                type="button"
                aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => controller.togglePassword()}
                style={{
                  border: 0,
                  background: 'none',
                  padding: 0,
                  display: 'flex',
                  cursor: 'pointer',
                  color: AppColors.primary,
                  fontSize: 20,
                }}
              >
                {hidden ? <EyeOutline /> : <EyeInvisibleOutline />}
              </button>
            }
          />
          <div style={{ height: 24 }} />
          {WidgetUtils.width(
            <MyButton text="Masuk" style={{ width: '100%' }} onPressed={() => controller.signIn()} />,
            1,
          )}
          <div style={{ height: 24 }} />
          <MyAppVersion />
        </div>
      </Form>
    </div>
  );
});
