import { AppstoreOutline, FolderOutline, RightOutline } from 'antd-mobile-icons';
import { AccessTile } from '@/app/widgets/access_tile';
import { PlainPage } from '@/app/widgets/plain_page';
import { AppColors } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { DevelopmentController } from '../controllers/development_controller';

function Arrow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        border: 'none',
        background: AppColors.border,
        color: AppColors.darkGrey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <RightOutline />
    </button>
  );
}

/** The developer page: the database browser and a shortcut to the success screen; only the arrows react. */
export function DevelopmentView() {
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
