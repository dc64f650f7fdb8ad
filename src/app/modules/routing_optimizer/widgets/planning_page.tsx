import { Slider } from 'antd-mobile';
import {
  CheckOutline,
  ClockCircleOutline,
  EnvironmentOutline,
  TeamOutline,
  UserAddOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { InteractiveMapWidget } from '@/app/widgets/interactive_map_widget';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { selectedIdOf } from '../controllers/routing_optimizer_controller';

export interface PlanningPageProps {
  customers: readonly CustomerSummary[];
  startPoint: string;
  endPoint: string;
  visitDuration: number;
  selectedCount: number;
  selectedCustomerIds: readonly bigint[];
  planningStep: number;
  startLat: number;
  startLng: number;
  endLat: number;
  endLng: number;
  toggleCustomerSelection: (id: bigint) => void;
  selectAll: () => void;
  calculateOptimalRoute: () => void;
  pickCustomer: () => unknown;
  nextStep: () => void;
  prevStep: () => void;
  onStartLocationChanged: (lat: number, lng: number) => void;
  onEndLocationChanged: (lat: number, lng: number) => void;
  setVisitDuration: (minutes: number) => void;
}

/** 59 steps of 59/60 minute between 1 and 60, as the duration control moves. */
const SLIDER_STEP = 59 / 60;

function Heading({ icon, text, trailing }: { icon: ReactNode; text: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...TypeScale.titleSmall, fontWeight: 600 }}>
      <span style={{ color: AppColors.indigo, display: 'inline-flex', fontSize: 20 }}>{icon}</span>
      <span style={{ flex: 1 }}>{text}</span>
      {trailing}
    </div>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8, padding: '12px 0 4px' }}>{children}</div>;
}

function PointStep({
  heading,
  lat,
  lng,
  label,
  onChanged,
}: {
  heading: string;
  lat: number;
  lng: number;
  label: string;
  onChanged: (lat: number, lng: number) => void;
}) {
  return (
    <>
      <Heading icon={<EnvironmentOutline />} text={heading} />
      <div style={{ height: 320, margin: '12px 0 8px' }}>
        <InteractiveMapWidget initialLatitude={lat} initialLongitude={lng} onLocationChanged={onChanged} />
      </div>
      <div data-point-label style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>
        {label}
      </div>
      <div style={{ flex: 1 }} />
    </>
  );
}

function CustomerRow({
  customer,
  selected,
  onTap,
}: {
  customer: CustomerSummary;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-customer={String(customer.id)}
      data-selected={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        textAlign: 'left',
        padding: 10,
        borderRadius: 10,
        border: `1px solid ${selected ? AppColors.blue : AppColors.border}`,
        background: selected ? AppColors.lightBlue : AppColors.white,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <span
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          flex: '0 0 22px',
          border: `2px solid ${selected ? AppColors.blue : AppColors.grey}`,
          background: selected ? AppColors.blue : 'transparent',
          color: AppColors.white,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          fontSize: 14,
        }}
      >
        {selected ? <CheckOutline /> : null}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...TypeScale.titleSmall, fontWeight: 700 }}>
          {customer.name ?? 'Nama'}
        </span>
        <span style={{ display: 'block', ...TypeScale.bodySmall, color: AppColors.grey }}>
          {customer.storeAddress ?? 'Alamat'}
        </span>
      </span>
    </button>
  );
}

/** The three steps of a plan: start point, customers with the visit duration, end point. */
export function PlanningPage(props: PlanningPageProps) {
  const { planningStep, selectedCount, customers } = props;
  const chosen = selectedCount > 0;
  let content: ReactNode;
  if (planningStep === 1) {
    content = (
      <>
        <PointStep
          heading="Titik Awal Perjalanan"
          lat={props.startLat}
          lng={props.startLng}
          label={props.startPoint}
          onChanged={props.onStartLocationChanged}
        />
        <Buttons>
          <MyButton text="Berikutnya" style={{ flex: 1 }} onPressed={props.nextStep} />
        </Buttons>
      </>
    );
  } else if (planningStep === 2) {
    const all = selectedCount === customers.length;
    content = (
      <>
        <Heading icon={<ClockCircleOutline />} text="Rata-rata Waktu Kunjungan per Toko (menit)" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0 12px' }}>
          <Slider
            style={{ flex: 1 }}
            min={1}
            max={60}
            step={SLIDER_STEP}
            value={props.visitDuration}
            onChange={(v) => props.setVisitDuration(typeof v === 'number' ? v : v[0])}
          />
          <span
            data-duration
            style={{
              padding: '4px 8px',
              borderRadius: 8,
              background: AppColors.lightBlue,
              color: AppColors.indigo,
              whiteSpace: 'nowrap',
              ...TypeScale.bodySmall,
            }}
          >
            {`${Math.trunc(props.visitDuration)} menit`}
          </span>
        </div>
        <Heading
          icon={<TeamOutline />}
          text="Pilih Customer yang Akan Dikunjungi"
          trailing={
            <MyButton
              text="Tambah Customer"
              size={BtnSize.small}
              isOutlined
              icon={<UserAddOutline />}
              onPressed={props.pickCustomer}
            />
          }
        />
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 8,
            margin: '8px 0',
          }}
        >
          <span data-selected-count style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>
            {`${selectedCount} dari ${customers.length} dipilih`}
          </span>
          <MyButton
            text={all ? 'Batal Semua' : 'Pilih Semua'}
            size={BtnSize.small}
            onPressed={props.selectAll}
          />
        </div>
        <div
          data-list="planner-customers"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          {customers.map((customer, i) => (
            <CustomerRow
              // biome-ignore lint/suspicious/noArrayIndexKey: customers without an id share one
              key={`${customer.id}-${i}`}
              customer={customer}
              selected={props.selectedCustomerIds.includes(selectedIdOf(customer))}
              onTap={() => props.toggleCustomerSelection(selectedIdOf(customer))}
            />
          ))}
        </div>
        <Buttons>
          <MyButton text="Kembali" isOutlined style={{ flex: 1 }} onPressed={props.prevStep} />
          <MyButton text="Berikutnya" style={{ flex: 1 }} enabled={chosen} onPressed={props.nextStep} />
        </Buttons>
      </>
    );
  } else {
    content = (
      <>
        <PointStep
          heading="Titik Akhir Perjalanan"
          lat={props.endLat}
          lng={props.endLng}
          label={props.endPoint}
          onChanged={props.onEndLocationChanged}
        />
        <Buttons>
          <MyButton text="Kembali" isOutlined style={{ flex: 1 }} onPressed={props.prevStep} />
          <MyButton
            text="Kalkulasi Rute Optimal"
            style={{ flex: 1 }}
            enabled={chosen}
            onPressed={props.calculateOptimalRoute}
          />
        </Buttons>
      </>
    );
  }
  return (
    <div
      data-page="routing-planning"
      data-step={planningStep}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.lightGrey,
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      {content}
    </div>
  );
}
