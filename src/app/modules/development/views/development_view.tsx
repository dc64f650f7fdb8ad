/*
 * Draws two tiles whose trailing arrows call the page's controller, one opening the database
 * browser and the other the success screen. The tiles themselves are disabled, so each action
 * hangs on its arrow alone.
 */
import { AppstoreOutline, FolderOutline, RightOutline } from 'antd-mobile-icons';
import { AccessTile } from '@/app/widgets/access_tile';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { PlainPage } from '@/app/widgets/plain_page';
import { AppColors } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { DevelopmentController } from '../controllers/development_controller';

/**
 * The icon carries no text, so the label is what names the button.
 */
function Arrow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <MyIconButton
      icon={<RightOutline />}
      label={label}
      onTap={onTap}
      color={AppColors.darkGrey}
      background={AppColors.border}
      size={32}
    />
  );
}

/** The developer page: the database browser and a shortcut to the success screen; only the arrows react. */
export function DevelopmentView() {
  // Looked up by class, the key DevelopmentBinding registers it under, so that binding has to run
  // before this view renders.
  const controller = Registry.find(DevelopmentController);
  return (
    <PlainPage title="DevelopmentView" centreTitle>
      <div style={{ margin: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <AccessTile
          enabled={false}
          title="Database"
          icon={<FolderOutline />}
          trailing={<Arrow label="Database" onTap={() => void controller.openDatabase()} />}
        />
        <AccessTile
          enabled={false}
          title="Trial"
          icon={<AppstoreOutline />}
          trailing={<Arrow label="Trial" onTap={() => void controller.openTrial()} />}
        />
      </div>
    </PlainPage>
  );
}
