import { useEffect, type ReactNode } from 'react';
import { loggerFor } from '../../components/helper/logger';
import { Initializer } from './initializer';
import { installLocalisation, useLocale } from './localisation';
import { Splashscreen } from './splashscreen';

const logger = loggerFor('Root');

/** Installs the translation tables and shows the splash until a language is set. */
export function Root(): ReactNode {
  useEffect(() => {
    installLocalisation().catch((error: unknown) =>
      logger.error('translations could not be installed', { error }),
    );
  }, []);
  const locale = useLocale();
  return locale === undefined ? <Splashscreen /> : <Initializer />;
}
