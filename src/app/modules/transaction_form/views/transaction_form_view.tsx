import { Tabs } from 'antd-mobile';
import { type CSSProperties, useState } from 'react';
import { GalleryBody } from '@/app/modules/gallery/views/gallery_view';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, TypeScale } from '@/app/widgets/theme';

/** "/transaction-form": "Transaksi Baru" with a bare transactions tab and the photo gallery. */
export function TransactionFormView() {
  const [tab, setTab] = useState('transaksi');
  return (
    <MyScaffold
      title="Transaksi Baru"
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Tabs
            activeKey={tab}
            onChange={setTab}
            style={
              {
                background: AppColors.primary,
                '--title-font-size': '14px',
                '--content-padding': '0',
                '--active-line-color': AppColors.white,
                '--active-title-color': AppColors.white,
                color: 'rgba(255,255,255,0.7)',
              } as CSSProperties
            }
          >
            <Tabs.Tab key="transaksi" title="Transaksi" />
            <Tabs.Tab key="galeri" title="Galeri Foto" />
          </Tabs>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {tab === 'transaksi' ? (
              <div style={{ ...TypeScale.bodyMedium, padding: 16 }}>data</div>
            ) : (
              <GalleryBody />
            )}
          </div>
        </div>
      }
    />
  );
}
