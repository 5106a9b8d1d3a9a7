/*
 * Runs the sign-in form: it fills the fields from what was remembered, sends them to the server,
 * and on acceptance copies the session keys into the settings, saves what the boxes allow and
 * opens company selection. The user and rememberBox signals are the shared state: loading writes
 * them, login and saving read them. Organization and user name are kept in local storage, the
 * password in the credential store. Loading belongs to entering the page, because it replaces all
 * three fields.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { settings as buildSettings } from '../../settings/settings';
import { AppService } from '../core/app-service';
import { CREDENTIAL_STORE } from '../core/platform/credential-store';
import { KEYBOARD, Unsubscribe } from '../core/platform/keyboard';
import { LOCAL_STORAGE } from '../core/platform/local-storage';
import { Credentials } from '../core/records';
import { SelectableField, SettingsService } from '../core/settings-service';
import { ShellState } from '../core/shell-state';
import {
  EMPTY_LOGIN_RECORD,
  isSampleWord,
  LOGIN_RECORD_KEY,
  LoginRecord,
  parseLoginRecord,
  refusalLines,
  serializeLoginRecord,
} from './login-record';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  readonly settings = inject(SettingsService);
  readonly appService = inject(AppService);
  private readonly router = inject(Router);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly credentialStore = inject(CREDENTIAL_STORE);
  private readonly keyboard = inject(KEYBOARD);

  readonly user = signal<Credentials>({ organization: '', username: '', password: '' });
  readonly rememberBox = signal({ username: false, password: false });
  /**
   * More than a display flag: login refuses to start while this is on.
   */
  readonly isSpinner = signal(false);
  readonly isKeyboardOpen = signal(false);
  /**
   * Spaces count as content, because nothing is trimmed before the comparison.
   */
  protected readonly canSignIn = computed(() => {
    const { organization, username, password } = this.user();
    return organization !== '' && username !== '' && password !== '';
  });

  /**
   * Filled on entering and emptied on leaving; each function ends one keyboard subscription.
   */
  private stopKeyboardTracking: Unsubscribe[] = [];
  /**
   * The form arrives drawn before the scripts that handle it: until they have taken it over it
   * takes no input, so nothing typed or ticked is lost or disagrees with what the page holds.
   */
  protected readonly live = signal(false);

  constructor() {
    // Drawn inside the toolkit's shell, its outlet tells this page when it enters and leaves.
    const outletTells = inject(ShellState).started;
    // This callback runs only in a browser, so a form drawn on a server keeps live at false until
    // the page is running there.
    afterNextRender(() => {
      this.live.set(true);
      // With no outlet to call the entry hooks, the page calls them itself, in the same order.
      if (!outletTells) {
        this.ionViewWillEnter();
        void this.ionViewDidEnter();
      }
    });
    // inject must run during construction, so the destroy reference is fetched here and only the
    // leaving step is put off.
    if (!outletTells) inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
  }

  /**
   * Each entry needs a matching ionViewWillLeave, since the list of stop functions is replaced
   * here, not extended. The flag is set again on every entry, so a new sign-in can again lead to
   * the automatic company choice.
   */
  ionViewWillEnter(): void {
    this.appService.isChooseCompanyAutomatic = true;
    this.stopKeyboardTracking = [
      this.keyboard.onWillShow(() => this.isKeyboardOpen.set(true)),
      this.keyboard.onDidHide(() => this.isKeyboardOpen.set(false)),
    ];
  }

  ionViewDidEnter(): Promise<void> {
    return this.loadFromLocalStorage();
  }

  ionViewWillLeave(): void {
    this.stopKeyboardTracking.forEach((stop) => stop());
    // Emptied so that leaving twice does not stop the same subscriptions again.
    this.stopKeyboardTracking = [];
  }

  protected setField(name: keyof Credentials, value: string | null | undefined): void {
    // A cleared input may report null or undefined; turning both into an empty string keeps the
    // comparisons in canSignIn valid.
    this.user.update((user) => ({ ...user, [name]: value ?? '' }));
  }

  protected setRemember(name: 'username' | 'password', checked: boolean): void {
    this.rememberBox.update((box) => ({ ...box, [name]: checked }));
  }

  async loadFromLocalStorage(): Promise<void> {
    const record = parseLoginRecord(this.storage.getItem(LOGIN_RECORD_KEY));
    if (record) {
      let password: string;
      if (record.password) {
        // An older record kept the password in clear: move it to the protected store.
        password = record.password;
        // The order protects the password: the record is blanked only after the credential store
        // has accepted it. If set rejects, the write is skipped and the next load tries the move
        // again.
        try {
          await this.credentialStore.set(password);
          this.writeRecord({ ...record, password: '' });
        } catch {
          // Keep the old record as it is rather than lose the password.
        }
      } else {
        // A store that fails to answer counts as holding no password, so the organization and user
        // name still load.
        password = (await this.credentialStore.get().catch(() => null)) ?? '';
      }
      this.user.set({ organization: record.organization, username: record.username, password });
    } else {
      this.user.set({ organization: '', username: '', password: '' });
      // Leaves a readable record behind, so the next load takes the branch above.
      this.writeRecord(EMPTY_LOGIN_RECORD);
    }
    // Has to follow the writes to user, because the ticks are worked out from that signal.
    this.signChecksFromLocalStorage();
  }

  /** Ticks the boxes for what was loaded; never unticks one. */
  signChecksFromLocalStorage(): void {
    const { username, password } = this.user();
    this.rememberBox.update((box) => ({
      username: box.username || username !== '',
      password: box.password || password !== '',
    }));
  }

  async login(isSample: boolean): Promise<void> {
    if (this.isSpinner()) return;
    // Set with no await after the check above, so two quick taps cannot both pass it.
    this.isSpinner.set(true);
    const typed = this.user();
    // Either the caller's flag or the sample word in all three fields selects the sample call,
    // which is sent without the typed fields.
    const sample = isSample || isSampleWord(typed, buildSettings.sampleSignInWord);
    try {
      const reply = sample
        ? await this.appService.sampleLogin()
        : await this.appService.login(typed);
      if (reply.SwErr === true) {
        // The spinner stays on until the message call has finished, which keeps login locked for
        // that time.
        await this.initLoginMessage(String(reply.ErrMessage ?? ''));
        this.isSpinner.set(false);
        return;
      }
      // The session keys are in place before navigation, so the next screen finds them when it
      // opens.
      this.settings.userC = reply.UserC;
      this.settings.LkC = reply.LkC;
      this.settings.SwSQL = reply.SwSQL;
      this.settings.LogC = reply.LogC;
      this.settings.deviceNumber = reply.DeviceNo;
      this.isSpinner.set(false);
      await this.saveInLocalStorage();
      await this.navigate();
    } catch {
      // The transport has already shown its toast.
      this.isSpinner.set(false);
    }
  }

  async saveInLocalStorage(): Promise<void> {
    const { organization, username, password } = this.user();
    const remember = this.rememberBox();
    const stored = parseLoginRecord(this.storage.getItem(LOGIN_RECORD_KEY)) ?? EMPTY_LOGIN_RECORD;
    // An unticked user name box blanks the stored name, even one saved earlier; the organization
    // is kept regardless.
    this.writeRecord({
      ...stored,
      organization,
      username: remember.username ? username : '',
      password: '',
    });
    try {
      // Unticking must remove the entry, or the next load would bring the old password back and
      // tick the box again.
      if (remember.password) await this.credentialStore.set(password);
      else await this.credentialStore.remove();
    } catch {
      // The protected store refused: the password is then just not remembered.
    }
  }

  initLoginMessage(errMessage: string): Promise<void> {
    return this.settings.showMessageRoundModal(
      refusalLines(errMessage, buildSettings.supportDeskLine),
    );
  }

  selectAll(field: SelectableField): Promise<void> {
    return this.settings.selectText(field);
  }

  navigate(): Promise<boolean> {
    // Forward into the toolkit's shell, or within it: its outlet animates a new screen forward.
    return this.router.navigateByUrl('/companies/1');
  }

  private writeRecord(record: LoginRecord): void {
    this.storage.setItem(LOGIN_RECORD_KEY, serializeLoginRecord(record));
  }
}
