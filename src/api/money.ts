import { request } from './request'

type Data = Record<string, unknown>

export const spreadCommission = (data: Data, type: number | string) => request({ url: `/api/spread/commission/${type}`, method: 'get', data })
export const userBalance = (data: Data = {}) => request({ url: '/api/user/balance', method: 'get', data })
export const balance = (data: Data = {}) => request({ url: '/api/user/balance', method: 'get', data })
export const getMoneyType = (data: Data) => request({ url: '/api/auction/pay', method: 'post', data })
export const wallet = (data: Data = {}) => request({ url: '/api/wallet', method: 'get', data })
export const extractCash = (data: Data) => request({ url: '/api/extract/cash', method: 'post', data })
export const exchangeCash = (data: Data) => request({ url: '/api/extract/brokerage', method: 'post', data })
export const extractBank = (data: Data = {}) => request({ url: '/api/extract/bank', method: 'get', data })
export const aliInfo = (data: Data = {}) => request({ url: '/api/auction/pay_list', method: 'get', data })
export const bankInfo = (data: Data = {}) => request({ url: '/api/bank/info', method: 'get', data })
export const setAliInfo = (data: Data) => request({ url: '/api/auction/pay', method: 'post', data })
export const setBankInfo = (data: Data) => request({ url: '/api/bank/edit', method: 'post', data })
export const cashList = (data: Data) => request({ url: '/api/cash/list', method: 'get', data })
export const moneyChong = (data: Data = {}) => request({ url: '/api/recharge/index', method: 'get', data })
export const transfer = (data: Data) => request({ url: '/api/trade', method: 'post', data })
export const yuetransfer = (data: Data) => request({ url: '/api/yue/trade', method: 'post', data })
export const yueZell = (data: Data) => request({ url: '/api/dow_user', method: 'post', data })
export const yueYg = (data: Data) => request({ url: '/api/turn', method: 'post', data })
export const cashtransfer = (data: Data) => request({ url: '/api/cash/trade', method: 'post', data })
