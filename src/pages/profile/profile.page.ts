import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, checkmarkDone, createOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { AppInfo } from '../../platform/app-info/app-info';
import { Camera } from '../../platform/camera/camera';
import { ImageCrop } from '../../platform/image-crop/image-crop';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { AccountEditBody } from '../../providers/api-service/addresses';
import { errorMessage } from '../../providers/api-service/error-reply';
import { BottomDrawerComponent } from '../../shared/bottom-drawer/bottom-drawer.component';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { injectPictureUpload } from '../../shared/picture-upload/picture-upload';
import type { ProfileImageReply } from '../../shared/records/customer-detail';
import { decodeTokenPayload, type UserDetails } from '../../shared/records/user-details';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session, type SessionUser } from '../../shared/session/session';
import { SignOut } from '../../shared/sign-out/sign-out';
import { AppMenu } from '../../shared/side-menu-content/app-menu';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { isEmailAddress } from '../login/sign-in-body';

export const PLACEHOLDER_PHOTO = 'assets/imgs/dummy-user-img.png';
export const UPLOAD_FAILED = 'Something went wrong while uploading file... Please try after some time..';

/** The edit form of the pull-up panel. */
export interface ProfileForm {
  fname: string;
  lname: string;
  email: string;
  phonenum: string;
  org: string;
}

export function profileFormOf(user: SessionUser): ProfileForm {
  return {
    fname: user.fn ?? '',
    lname: user.ln ?? '',
    email: user.email ?? '',
    phonenum: user.phn === undefined || user.phn === null ? '' : String(user.phn),
    org: user._orgName ?? '',
  };
}

/** The profile edit body: the form's names, organisation and e-mail address, never its phone; the record's fuel unit kept. */
export function profileEditBody(form: ProfileForm, user: SessionUser): AccountEditBody {
  return {
    fname: form.fname,
    lname: form.lname,
    org: form.org,
    noti: true,
    uid: user._id,
    fuel_unit: user.fuel_unit ?? 'LITRE',
    email: form.email.trim(),
  };
}

/** What is wrong with the form, as the text to show, if anything: a first name is needed, and an e-mail address must read as one. */
export function profileFormProblem(form: ProfileForm): string | undefined {
  if (form.fname.trim() === '') return 'Please enter First Name';
  const email = form.email.trim();
  if (email !== '' && !isEmailAddress(email)) return 'please enter valid email id!';
  return undefined;
}

/** The message of a refusal (a 4xx answer with a `message`), if the failure is one. */
function refusalOf(err: unknown): string | undefined {
  if (!(err instanceof HttpErrorResponse) || err.status < 400 || err.status >= 500) return undefined;
  return errorMessage(err) || undefined;
}

/**
 * The image server's path after "public/", appended to its base; nothing
 * for a path without "public/", which names no picture it serves.
 */
export function photoAddress(imageBase: string, paths: unknown): string | undefined {
  const first = Array.isArray(paths) ? paths[0] : undefined;
  if (typeof first !== 'string') return undefined;
  const at = first.indexOf('public/');
  return at < 0 ? undefined : `${imageBase}/${first.slice(at + 'public/'.length)}`;
}

/** The file a crop answered: the address before its first "?", and its last segment as the upload's name. */
export function croppedFile(address: string): { path: string; name: string } {
  const path = address.split('?')[0]!;
  return { path, name: path.slice(path.lastIndexOf('/') + 1) };
}

/** "Me": the signed-in user's photo, name and account, the ways to the settings, and logout. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    TranslatePipe,
    BottomDrawerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonFooter,
  ],
})
export class ProfilePage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly localStorage = inject(LocalStorageService);
  private readonly signOut = inject(SignOut);
  private readonly appInfo = inject(AppInfo);
  private readonly camera = inject(Camera);
  private readonly crop = inject(ImageCrop);
  private readonly settings = inject(APP_SETTINGS);
  private readonly work = injectScreenWork();
  private readonly pictures = injectPictureUpload();
  private readonly menu = inject(AppMenu);

  private readonly panel = viewChild.required(BottomDrawerComponent);

  protected readonly islogin = signal<SessionUser>(this.session.user());
  protected readonly version = signal('');
  protected readonly imgUrl = signal<string | undefined>(undefined);
  protected readonly footerState = signal(false);
  protected readonly form: ProfileForm = profileFormOf(this.islogin());
  protected readonly placeholder = PLACEHOLDER_PHOTO;

  constructor() {
    addIcons({ camera, checkmarkDone, createOutline });
  }

  ngOnInit(): void {
    void this.appInfo.getVersion().then(
      (version) => this.version.set(version),
      () => undefined,
    );
    this.getImgUrl();
  }

  /** Looks up the recorded photo; a failure or none keeps the one shown. */
  getImgUrl(): void {
    const address = this.api.address('profileImage', { uid: this.islogin()._id });
    this.work.run(this.api.getdevicesForAllVehiclesApi<ProfileImageReply>(address), {
      next: (reply) => {
        const shown = photoAddress(this.settings.imageServer, reply?.imageDoc);
        if (shown) this.imgUrl.set(shown);
      },
    });
  }

  toggleFooter(): void {
    const open = !this.footerState();
    this.footerState.set(open);
    if (open) this.panel().open();
    else this.panel().lower();
  }

  service(): void {
    void this.nav.push('ServiceProviderPage', { param: this.islogin() });
  }

  password(): void {
    void this.nav.push('UpdatePasswordPage', { param: this.islogin() });
  }

  settingsPage(): void {
    void this.nav.push('SettingsPage');
  }

  /** The photo change: source, picture, crop, upload, record; backing out anywhere before the upload ends it silently. */
  async selectImage(): Promise<void> {
    const source = await this.pictures.chooseSource();
    if (!source) return;
    await this.pickImage(source);
  }

  async pickImage(source: 'library' | 'camera'): Promise<void> {
    let cropped: string;
    try {
      const picture = await this.camera.takePicture(source);
      cropped = await this.crop.crop(picture, 100);
    } catch {
      return;
    }
    await this.dlUpdate(croppedFile(cropped));
  }

  async dlUpdate(file: { path: string; name: string }): Promise<void> {
    this.toggleFooter();
    let stored: string;
    try {
      const picture = await this.crop.read(file.path);
      const form = new FormData();
      form.append('photo', picture, file.name);
      const reply = await firstValueFrom(
        this.api.withBusy(this.api.uploadForm(this.api.address('profilePhotoUpload'), form)),
      );
      stored = reply.body ?? '';
    } catch {
      await this.notices.showFixed(UPLOAD_FAILED, 2000, 'bottom');
      return;
    }
    const body = { imageDoc: [stored], _id: this.islogin()._id };
    this.work.run(this.api.withBusy(this.api.urlpasseswithdata(this.api.address('profilePhotoRecord'), body)), {
      next: () => this.getImgUrl(),
    });
  }

  /**
   * The profile edit, once the form holds a first name and a readable e-mail
   * address; the new record is stored only once the success alert is
   * confirmed. A refusal shows the server's reason.
   */
  onSignIn(): void {
    const problem = profileFormProblem(this.form);
    if (problem) {
      void this.notices.show(problem, 2000);
      return;
    }
    const body = profileEditBody(this.form, this.islogin());
    this.work.run(this.api.withBusy(this.api.updateprofile(body)), {
      next: (reply) => {
        const token = (reply as { token?: unknown } | null)?.token;
        if (typeof token === 'string') void this.confirmEdit(token);
      },
      error: (err: unknown) => {
        const refusal = refusalOf(err);
        if (refusal) void this.notices.showFixed(refusal, 3000);
      },
    });
  }

  /** Logout after the question; the user stays signed in when the server does not answer the token drop. */
  async logout(): Promise<void> {
    const uid = this.islogin()._id;
    if (!(await this.notices.confirmNoFirst('Do you want to logout from the application?', 'No', 'Yes'))) return;
    await this.signOut.logout(uid);
  }

  private async confirmEdit(token: string): Promise<void> {
    if (!(await this.notices.acknowledge('Profile updated succesfully!', 'OK'))) return;
    const record = decodeTokenPayload(token);
    if (!record) return;
    this.localStorage.setItem('loginflag', 'loginflag');
    this.localStorage.setItem('details', JSON.stringify(record));
    this.islogin.set(this.session.user());
    // The side menu's header shows the same record as this screen.
    this.menu.islogin.set(this.islogin() as UserDetails);
    this.footerState.set(false);
    this.panel().lower();
  }
}
