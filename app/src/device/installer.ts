// Hands a downloaded package to the system. A browser cannot install an Android package itself,
// so the file is saved through the browser's download, from where the rider opens it.

export const installer = {
  install(path: string, fileName = 'orvik-rider.apk'): Promise<void> {
    const link = document.createElement('a');
    link.href = path;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    return Promise.resolve();
  },
};
