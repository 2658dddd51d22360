import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { usePageArgs, usePageOpening, usePageResult } from '../navigation';
import { PageHeader } from './page_header';

export interface PushedPageProps<A, R> {
  /** The page's `data-screen` name. */
  readonly screen: string;
  /** The title shown when the page is reached without an opener. */
  readonly title: string;
  /** The page's body for the arguments it was pushed with; `close` answers the opener. */
  readonly children: (args: A, close: (result: R) => void) => ReactNode;
}

/**
 * The page of a route pushed for a result. The outlet may keep the page and
 * show it again for a later opening, so each opening gets a body of its own,
 * given the arguments it was pushed with as they were at its first render
 * (the opener forgets them once answered). Reached without an opener (a
 * restored address), it shows the title and the way back only.
 */
export function PushedPage<A, R>({ screen, title, children }: PushedPageProps<A, R>) {
  const opening = usePageOpening();
  return (
    <IonPage data-screen={screen}>
      <Opening<A, R> key={opening ?? ''} title={title}>
        {children}
      </Opening>
    </IonPage>
  );
}

function Opening<A, R>({ title, children }: Omit<PushedPageProps<A, R>, 'screen'>) {
  const given = usePageArgs<A>();
  const [args] = useState(given);
  const close = usePageResult<R>();
  if (args === undefined) {
    return (
      <>
        <PageHeader title={title} />
        <IonContent />
      </>
    );
  }
  return <>{children(args, close)}</>;
}
