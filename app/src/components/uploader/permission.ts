// The camera and album permission steps that come before every pick.
import type { Device, SystemInfo, Ui } from '@/platform/types';
import { HOME_ROUTE, type TabRouteId } from '@/screens';

export const NO_ACCESS_TEXT = '暂无访问摄像机或相册权限，请授权';
export const NOT_GRANTED_TEXT = '未获得授权';

export interface PermissionDeps {
  system: Pick<SystemInfo, 'platform'>;
  device: Pick<Device, 'requestPermission'>;
  ui: Pick<Ui, 'modal'>;
  switchTab(routeId: TabRouteId): void;
}

async function granted(deps: PermissionDeps, kind: 'camera' | 'photos'): Promise<boolean> {
  try {
    return await deps.device.requestPermission(kind);
  } catch {
    return false;
  }
}

/**
 * Asks for access without the picker. Confirming leaves the user to grant access in the system's
 * settings (the platform offers no way to open them); cancelling leads home.
 */
async function askForAccess(deps: PermissionDeps): Promise<void> {
  try {
    const answer = await deps.ui.modal({ title: '提示', content: NO_ACCESS_TEXT, showCancel: true });
    if (!answer.confirm) deps.switchTab(HOME_ROUTE);
  } catch {
    deps.switchTab(HOME_ROUTE);
  }
}

/**
 * Resolves true when the picker may open. On iOS both permissions must be there already; elsewhere
 * the camera is requested beside the picker and a refusal only shows a message.
 */
export async function checkPickPermission(deps: PermissionDeps): Promise<boolean> {
  if (deps.system.platform === 'ios') {
    const [camera, photos] = await Promise.all([granted(deps, 'camera'), granted(deps, 'photos')]);
    if (camera && photos) return true;
    await askForAccess(deps);
    return false;
  }
  void granted(deps, 'camera').then((ok) => {
    if (!ok) deps.ui.modal({ title: '提示', content: NOT_GRANTED_TEXT, showCancel: false }).catch(() => undefined);
  });
  return true;
}
