/*
 * Lets the user pick the company to work in, then moves on to the stores screen. Entering the page
 * requests the list and clears the search; the reply fills both the full list and the filtered
 * one, and typing recomputes the filtered one from the full one. A choice, by tap or automatic,
 * goes through setCompany, which leaves the company and its picture address in the shared
 * settings.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { settings as buildSettings } from '../../settings/settings';
import { AppService } from '../core/app-service';
import { BusyOverlay } from '../core/view/busy-overlay';
import { DialogService } from '../core/feedback/dialog-service';
import { tableOf } from '../core/paged-search';
import { PressHighlight } from '../core/view/press-highlight';
import { CompanyRecord } from '../core/records';
import { SearchNames } from '../core/search-names';
import { SettingsService } from '../core/settings-service';
import { ConfirmExitModal, EXIT_QUESTION_TEXT } from '../dialogs/confirm-exit-modal';
import { companyImagesUrl, filterCompanies } from './company-filter';
import { TitleBar } from '../core/view/title-bar';
import { PagedList } from '../dialogs/paged-list';

@Component({
  selector: 'app-companies',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PagedList,
    TitleBar,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    SearchNames,
    IonContent,
    BusyOverlay,
  ],
  templateUrl: './companies-page.html',
})
export class CompaniesPage {
  readonly settings = inject(SettingsService);
  readonly appService = inject(AppService);
  private readonly navController = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly route = inject(ActivatedRoute);

  /**
   * Undefined until the first reply arrives, which setFilteredItems takes as nothing to filter
   * yet; an empty array is a real, empty answer.
   */
  readonly companies = signal<CompanyRecord[] | undefined>(undefined);
  readonly filteredCompanies = signal<CompanyRecord[] | undefined>(undefined);
  readonly searchTerm = signal('');
  readonly spinnerDialog = signal(false);
  private readonly highlight = new PressHighlight();
  readonly touch = this.highlight.touch;

  ionViewWillEnter(): Promise<void> {
    return this.getCompanies();
  }

  ionViewDidEnter(): void {
    this.changeSearchTerm('');
  }

  async getCompanies(): Promise<void> {
    this.spinnerDialog.set(true);
    try {
      const reply = await this.appService.getCompanies();
      const rows = tableOf<CompanyRecord>(reply);
      this.companies.set(rows);
      this.filteredCompanies.set(rows);
      if (rows.length === 1 && this.appService.isChooseCompanyAutomatic) {
        // Not awaited, so the spinner closes without waiting for the navigation to end.
        void this.setCompany(rows[0]);
      }
      // Only the first list after a sign-in may choose by itself.
      this.appService.isChooseCompanyAutomatic = false;
    } catch {
      // The transport has already shown its toast; the flag stays as it was.
    } finally {
      this.spinnerDialog.set(false);
    }
  }

  protected changeSearchTerm(value: string | null | undefined): void {
    const term = value ?? '';
    // A repeated term is dropped, so clearing an already empty search on entry leaves the list
    // alone.
    if (term === this.searchTerm()) return;
    this.searchTerm.set(term);
    this.setFilteredItems();
  }

  setFilteredItems(): void {
    const companies = this.companies();
    if (!companies) return;
    this.filteredCompanies.set(filterCompanies(companies, this.searchTerm()));
  }

  setCompany(company: CompanyRecord): Promise<boolean> {
    // Both settings are written before navigating, so they are in place when the next screen
    // opens. With LkC 22 and Prt_Company 7 the picture address ends in /KerrinUpload/22/Prt_Pic/7.
    this.settings.company = company;
    this.settings.imagesUrl = companyImagesUrl(
      buildSettings.imageServerBaseAddress,
      this.settings.LkC,
      company,
    );
    return this.navController.navigateForward('/stores');
  }

  async back(): Promise<void> {
    // An open dialog makes this press do nothing here.
    if (await this.dialogs.isOpen()) return;
    // LoginPage navigates to /companies/1, so "1" means the sign-in lies behind this screen: ask
    // about leaving instead of stepping back to it.
    if (this.route.snapshot.paramMap.get('isComeFromLogin') === '1') {
      await this.openExitModal();
    } else {
      this.navController.back();
    }
  }

  async openExitModal(): Promise<void> {
    await this.dialogs.open(ConfirmExitModal, {}, 'exitModal', EXIT_QUESTION_TEXT);
  }

  touchstart(index: number): void {
    this.highlight.touchstart(index);
  }

  touchend(index: number): void {
    this.highlight.touchend(index);
  }
}
