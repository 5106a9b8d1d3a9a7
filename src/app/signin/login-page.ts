import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  PLATFORM_ID,
  signal,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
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
  fillFromRecord,
  isSampleWord,
  LOGIN_RECORD_KEY,
  LoginRecord,
  parseLoginRecord,
  refusalLines,
  serializeLoginRecord,
  SIGN_IN_FIELD_NAMES,
  SignInField,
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

  private stopKeyboardTracking: Unsubscribe[] = [];
  /**
   * The form arrives drawn before the scripts that handle it. Its fields take input at once and
   * the page takes over what they hold; its buttons and boxes wait until the scripts are there.
   */
  protected readonly live = signal(false);
  /** Fields that something was put into: the remembered record leaves them as they are. */
  private readonly touched = new Set<SignInField>();
  private entered = false;
  private readonly host: HTMLElement | undefined = isPlatformBrowser(inject(PLATFORM_ID))
    ? inject<ElementRef<HTMLElement>>(ElementRef, { optional: true })?.nativeElement
    : undefined;

  constructor() {
    // Taking over the drawn form: what was typed, pasted or filled in before now is kept.
    this.readFields();
    // Drawn inside the toolkit's shell, its outlet tells this page when it enters and leaves.
    const outletTells = inject(ShellState).started;
    afterNextRender(() => {
      this.live.set(true);
      if (!outletTells) {
        this.ionViewWillEnter();
        void this.ionViewDidEnter();
      }
    });
    if (!outletTells) inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
  }

  ionViewWillEnter(): void {
    // Shown again (back from company selection): it starts over from the remembered record.
    if (this.entered) {
      this.touched.clear();
      this.showFields({ organization: '', username: '', password: '' });
    }
    this.entered = true;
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

  protected setField(name: SignInField, value: string | null | undefined): void {
    this.touched.add(name);
    this.user.update((user) => ({ ...user, [name]: value ?? '' }));
  }

  /**
   * The fields as they show. A value can arrive without an event (some form filling does so):
   * what a field shows is what it holds, and what it holds was put there by someone. A field
   * with the focus is someone's too: the next key typed goes into it.
   */
  readFields(): void {
    for (const name of SIGN_IN_FIELD_NAMES) {
      const input = this.input(name);
      if (!input) continue;
      if (input === input.ownerDocument.activeElement) this.touched.add(name);
      if (input.value !== this.user()[name]) this.setField(name, input.value);
    }
  }

  protected setRemember(name: 'username' | 'password', checked: boolean): void {
    this.rememberBox.update((box) => ({ ...box, [name]: checked }));
  }

  /**
   * Into the model and onto the screen in one step. The fields are written here only, not bound:
   * a binding would write its value again at the next redraw, over anything put in meanwhile.
   */
  private showFields(fields: Credentials): void {
    this.user.set(fields);
    for (const name of SIGN_IN_FIELD_NAMES) {
      const input = this.input(name);
      if (input && input.value !== fields[name]) input.value = fields[name];
    }
  }

  async loadFromLocalStorage(): Promise<void> {
    const record = parseLoginRecord(this.storage.getItem(LOGIN_RECORD_KEY));
    if (record) {
      let password: string;
      if (record.password) {
        // An older record kept the password in clear: move it to the protected store.
        password = record.password;
        try {
          await this.credentialStore.set(password);
          this.writeRecord({ ...record, password: '' });
        } catch {
          // Keep the old record as it is rather than lose the password.
        }
      } else {
        password = (await this.credentialStore.get().catch(() => null)) ?? '';
      }
      // Read after the waits: the fields may have been filled meanwhile.
      this.readFields();
      this.showFields(fillFromRecord(this.user(), this.touched, { ...record, password }));
    } else {
      // Nothing remembered: the fields keep whatever was put into them.
      this.writeRecord(EMPTY_LOGIN_RECORD);
      this.readFields();
    }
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
    this.isSpinner.set(true);
    this.readFields();
    const typed = this.user();
    const sample = isSample || isSampleWord(typed, buildSettings.sampleSignInWord);
    try {
      const reply = sample
        ? await this.appService.sampleLogin()
        : await this.appService.login(typed);
      if (reply.SwErr === true) {
        await this.initLoginMessage(String(reply.ErrMessage ?? ''));
        this.isSpinner.set(false);
        return;
      }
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

  private input(name: SignInField): HTMLInputElement | null | undefined {
    return this.host?.querySelector<HTMLInputElement>(`input[name=${name}]`);
  }

  private writeRecord(record: LoginRecord): void {
    this.storage.setItem(LOGIN_RECORD_KEY, serializeLoginRecord(record));
  }
}
