import { IonContent, IonIcon, IonItem, IonLabel, IonPage } from '@ionic/react';
import { IonList } from '../app/widgets/ionic_elements';
import { checkmark } from 'ionicons/icons';
import { useL10n } from '../app/app_scopes';
import { usePageResult } from '../app/navigation';
import { useListen } from '../app/scope/scope';
import { SessionObjectsScope } from '../home/home_scopes';
import type { Company } from '../model/company';
import { PageHeader } from '../app/widgets/page_header';

/** Picks the company whose stores the home screen shows; closes with the tapped company. */
export function CompanySelector() {
  const texts = useL10n();
  const appModel = useListen(SessionObjectsScope.use().appModel);
  const close = usePageResult<Company>();
  const selected = appModel.selectedCompany;
  return (
    <IonPage data-screen="company-selector">
      <PageHeader title={texts.selectCompany} />
      <IonContent>
        <IonList lines="full" className="company-list">
          {appModel.companies.map((company) => {
            const isSelected = selected !== null && selected.id === company.id;
            return (
              <IonItem
                key={company.id}
                button
                detail={false}
                className={isSelected ? 'selected-tile' : ''}
                aria-selected={isSelected ? 'true' : 'false'}
                onClick={() => {
                  if (selected === null || selected.id !== company.id) appModel.selectedCompany = company;
                  close(company);
                }}
              >
                <IonLabel className="company-row">{company.name}</IonLabel>
                {isSelected && <IonIcon slot="end" icon={checkmark} color="primary" />}
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
