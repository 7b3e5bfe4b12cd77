// Every endpoint answers 500 with an HTML error page: each page shows its failure text or stays usable.
import { sweepEveryPage } from './sweep'

sweepEveryPage('html500')
