// Package information: the version name comes from the build.

export function packageVersionName(): string {
  return __APP_VERSION__;
}
