import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import { BRAND_TABS_STYLE } from '@/app/widgets/brand_tabs';
import { GalleryBody } from '@/app/widgets/gallery/gallery_body';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { TypeScale } from '@/app/widgets/theme';

/** "/transaction-form": "Transaksi Baru" with a bare transactions tab and the photo gallery. */
export function TransactionFormView() {
  const [tab, setTab] = useState('transaksi');
  return (
    <MyScaffold
      title="Transaksi Baru"
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Tabs activeKey={tab} onChange={setTab} style={BRAND_TABS_STYLE}>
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
