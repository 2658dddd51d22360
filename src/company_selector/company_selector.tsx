/*
 * Lists the companies of the app model and marks the selected one. A tap stores the company in the
 * model if it differs from the current one, then closes the page with it as the result.
 */
import { IonContent, IonLabel, IonPage } from '@ionic/react';
import { IonList } from '../frame/widgets/ionic_elements';
import { useL10n } from '../frame/app_scopes';
import { usePageResult } from '../frame/navigation';
import { useListen } from '../frame/scope/scope';
import { AppModelScope } from '../frame/service_scopes';
import type { Company } from '../model/company';
import { PageHeader } from '../frame/widgets/page_header';
import { SelectableRow } from '../frame/widgets/selectable_row';

/** Picks the company whose stores the home screen shows; closes with the tapped company. */
export function CompanySelector() {
  const texts = useL10n();
  const appModel = useListen(AppModelScope.use());
  const close = usePageResult<Company>();
  const selected = appModel.selectedCompany;
  return (
    <IonPage data-screen="company-selector">
      <PageHeader title={texts.selectCompany} />
      <IonContent>
        <IonList lines="full" className="company-list">
          {appModel.companies.map((company) => {
            // Compared by id, so the mark does not depend on both being the same object; with
            // nothing selected, no row is marked.
            const isSelected = selected !== null && selected.id === company.id;
            return (
              <SelectableRow
                key={company.id}
                selected={isSelected}
                selectedClassName="selected-tile"
                onSelect={() => {
                  // Tapping the company already selected skips the assignment but still closes the
                  // page with a result. With no selection yet, any tap assigns.
                  if (selected === null || selected.id !== company.id) appModel.selectedCompany = company;
                  close(company);
                }}
              >
                <IonLabel className="company-row">{company.name}</IonLabel>
              </SelectableRow>
            );
          })}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
