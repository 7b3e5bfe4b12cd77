// Records with fields missing, null or of the wrong type, and lists holding entries that are no records.
import { sweepEveryPage } from './sweep'

sweepEveryPage('garbage')
