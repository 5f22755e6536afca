// Time texts of the work-order records.
import { formatLogdate } from '../routes/messages'

export const now = (): string => formatLogdate(Date.now())
