/**
 * "查看就诊人": one patient's health profile, read-only, in five sections. It fetches once when
 * it opens ({"id": text}); until the profile arrives, and after a failed fetch, the sections are
 * empty.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import type { PatientDetailModel } from '../../../data/protocol/models/models';
import type { ArgMap } from '../../../platform/host_protocol';
import { PatientDetailBloc } from '../blocs/patient_detail_bloc';
import { profileId } from '../repository/patient_requests';
import { type PatientDetailSection, patientDetailSections } from './patient_detail_values';

const labelStyle: CSSProperties = { fontSize: 15, color: '#666666', flex: 'none' };
const valueStyle: CSSProperties = { fontSize: 15, color: '#0D1B1E' };
const line: CSSProperties = { height: 1, background: '#EEEEEE' };

/** A row: the label at the left, the value at the right, a thin line under it. */
export function PatientDetailItem(props: { label: string; value: string }) {
  return (
    <div data-testid="patient-detail-row">
      <div style={{ display: 'flex', alignItems: 'center', gap: 15, minHeight: 46 }}>
        <span style={labelStyle}>{props.label}</span>
        <span data-testid="patient-detail-value" style={{ ...valueStyle, flex: 1, textAlign: 'right' }}>
          {props.value}
        </span>
      </div>
      <div style={line} />
    </div>
  );
}

/** A row of a long text: the label on one line, the value wrapping below it, then a divider. */
export function PatientDetailTextItem(props: { label: string; value: string }) {
  return (
    <div data-testid="patient-detail-row">
      <div style={{ padding: '12px 0' }}>
        <div style={labelStyle}>{props.label}</div>
        <div
          data-testid="patient-detail-value"
          style={{ ...valueStyle, marginTop: 8, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {props.value}
        </div>
      </div>
      <div style={line} />
    </div>
  );
}

/** A section's title with a blue line under it. */
function _buildHeaderTitle(title: string) {
  return (
    <div style={{ padding: '14px 0 6px' }}>
      <h2 style={{ display: 'inline-block', margin: 0, fontSize: 16, fontWeight: 600, color: '#0D1B1E' }}>
        {title}
        <div style={{ height: 3, marginTop: 4, borderRadius: 2, background: '#4693EA' }} />
      </h2>
    </div>
  );
}

function Section(props: { section: PatientDetailSection | undefined }) {
  const s = props.section;
  return (
    <section
      data-testid="patient-detail-section"
      style={{ background: '#fff', padding: '0 15px', marginTop: 10 }}
    >
      {s && _buildHeaderTitle(s.title)}
      {s?.rows.map((row) =>
        row.long ? (
          <PatientDetailTextItem key={row.label} label={row.label} value={row.value} />
        ) : (
          <PatientDetailItem key={row.label} label={row.label} value={row.value} />
        ),
      )}
    </section>
  );
}

const SECTION_COUNT = 5;

export function PatientDetail(props: { args?: ArgMap }) {
  const bloc = BlocProvider.of(PatientDetailBloc);
  const [detail, setDetail] = useState<PatientDetailModel | undefined>(undefined);
  const [id] = useState(() => profileId(props.args));

  useEffect(() => {
    const subscription = bloc.comDetailStream.subscribe(setDetail);
    return () => subscription.unsubscribe();
  }, [bloc]);

  // One fetch per opening; none without a text id.
  const [fetched] = useState(() => ({ done: false }));
  useEffect(() => {
    if (fetched.done || id === undefined) return;
    fetched.done = true;
    void bloc.getDetail(id);
  }, [bloc, id, fetched]);

  const sections = detail === undefined ? undefined : patientDetailSections(detail);
  return (
    <BaseScaffoldBar
      title="查看就诊人"
      body={
        <div
          data-testid="patient-detail"
          // Reachable by keyboard, so the profile can be scrolled without a touch screen.
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must take the keyboard focus
          tabIndex={0}
          style={{ flex: 1, overflowY: 'auto', background: '#F5F5F5', paddingBottom: 20 }}
        >
          {Array.from({ length: SECTION_COUNT }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the five sections have fixed places
            <Section key={i} section={sections?.[i]} />
          ))}
        </div>
      }
    />
  );
}
