// The table area of a card whose report comes from `useTableReport`.
import type { ReactNode } from 'react';
import type { Report } from '../../../model/report';
import type { Resource } from '../../../model/resource';
import type { FetchSimpleReportModel } from '../fetch_report_model';
import { CardError } from '../report_card';
import { ReloadingTable } from './reloading_table';
import type { ShownTableReport } from './use_table_report';

export interface TableReportAreaProps {
  readonly fetch: FetchSimpleReportModel;
  readonly resource: Resource<Report>;
  readonly shown: ShownTableReport | null;
  /** The class of the box around the table. */
  readonly className: string;
  readonly children: (report: Report) => ReactNode;
}

/** The progress indicator, the error view whose retry asks again, or the table of the answer shown. */
export function TableReportArea({ fetch, resource, shown, className, children }: TableReportAreaProps) {
  return (
    <ReloadingTable
      resource={resource}
      shown={shown}
      failed={(error) => <CardError error={error} onRetry={() => fetch.refresh()} />}
    >
      {({ report, request }) => (
        // The stores of the request whose answer is shown, by which the benchmark and the browser tests see a
        // store switch drawn.
        <div className={className} data-store-ids={request.filter?.storeIds.join(',') ?? ''}>
          {children(report)}
        </div>
      )}
    </ReloadingTable>
  );
}
