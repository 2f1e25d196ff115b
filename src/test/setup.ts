// Shared test set-up: each test file installs the platform fakes it needs. The English defaults are in
// before any test, as start-up has them in before a screen other than the first is drawn.
import { loadEnglishCatalogue } from '../generated/intl/messages_all';

await loadEnglishCatalogue();
