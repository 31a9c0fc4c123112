// The kit's pictures, served from public/.
const dir = `${import.meta.env.BASE_URL}assets/images/`;

export const Images = {
  wait: `${dir}wait.png`,
  success: `${dir}success_icon.png`,
  failed: `${dir}failed_icon.png`,
  info: `${dir}info_icon.png`,
  tovikLogo: `${dir}tovik_logo.png`,
  appBarBackground: `${dir}appbar_background.png`,
  loginBackground: `${dir}login_background.png`,
  oldDevice: `${dir}old_device_image.png`,
  newDevice: `${dir}new_device_image.png`,
} as const;

/** The status picture of a sent tag: waiting, "success", or any other answer. */
export function statusImage(status: string | null | undefined): string {
  if (status == null) return Images.wait;
  return status === 'success' ? Images.success : Images.failed;
}
