import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppServicesScope } from '../frame/service_scopes';
import type { NpsCampaign } from '../model/nps';
import { FeedbackBottomSheet } from './feedback_bottom_sheet';
import { NpsCheckModel } from './nps_model';

/**
 * Offers the active NPS survey a while after the home content shows; takes
 * no room. Each time it is placed anew a new check starts; leaving before
 * the check is made cancels it.
 */
export function NpsCheckingView() {
  const service = AppServicesScope.use().npsService;
  const [campaign, setCampaign] = useState<NpsCampaign | null>(null);
  const check = useRef<NpsCheckModel | null>(null);

  useEffect(() => {
    const model = new NpsCheckModel(service);
    check.current = model;
    model.addListener(() => setCampaign(model.campaign));
    model.start();
    return () => {
      model.dispose();
      if (check.current === model) check.current = null;
    };
  }, [service]);

  if (campaign === null) return null;
  return createPortal(
    <FeedbackBottomSheet
      key={campaign.id}
      campaign={campaign}
      service={service}
      onClosed={() => {
        check.current?.sheetClosed();
        setCampaign(null);
      }}
    />,
    document.body,
  );
}
