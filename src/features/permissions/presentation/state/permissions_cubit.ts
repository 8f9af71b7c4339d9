import { CameraAccess, type CameraPermission } from '@/core/permissions/camera_permission';
import { stateClass } from '@/core/state/keyed';
import { StateHolder } from '@/core/state/state_holder';

export class PermissionsState extends stateClass<{
  readonly access: CameraAccess;
  /** A request, a check or the settings page is under way: the buttons wait. */
  readonly busy: boolean;
}>({ access: CameraAccess.denied, busy: false }) {
  static readonly initial = new PermissionsState();
}

/**
 * The camera screen shown once after sign-in. It never navigates: the router leaves the screen
 * once the screen-done flag is set (granted, or "Не сейчас").
 */
export class PermissionsCubit extends StateHolder<PermissionsState> {
  constructor(
    private readonly camera: CameraPermission,
    /** A page cannot open the browser's settings: a blocked camera is checked again instead. */
    private readonly web: boolean,
  ) {
    super(PermissionsState.initial);
  }

  /** Reads the status again (on show, and back from the system settings). */
  async refresh(): Promise<void> {
    const access = await this.camera.status();
    await this._shown(access);
  }

  /** The main button: asks, opens the settings or checks again. A second tap meanwhile is ignored. */
  async allow(): Promise<void> {
    if (this.state.busy) return;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      if (this.state.access === CameraAccess.blocked && this.web) {
        await this.refresh();
      } else if (this.state.access === CameraAccess.blocked) {
        // The new status is picked up by the refresh on return to the foreground.
        await this.camera.openSettings();
      } else {
        await this._shown(await this.camera.request());
      }
    } finally {
      this.emit(this.state.copyWith({ busy: false }));
    }
  }

  // An answer for a screen already gone decides nothing: the router has moved on.
  private async _shown(access: CameraAccess): Promise<void> {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ access }));
    if (access === CameraAccess.granted) await this.camera.markScreenDone();
  }

  later(): Promise<void> {
    return this.camera.markScreenDone();
  }
}
