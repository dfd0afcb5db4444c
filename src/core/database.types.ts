// Made by `npm run gen:types` from the migrations; do not edit by hand.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[]

export type Database = {
  public: {
    Tables: {
      agent_payment_details: {
        Row: {
          agent_id: string
          bank_account: string | null
          bank_ifsc: string | null
          pan: string | null
          tenant_id: string
          updated_at: string
          updated_by: string | null
          upi_id: string | null
        }
        Insert: {
          agent_id: string
          bank_account?: string | null
          bank_ifsc?: string | null
          pan?: string | null
          tenant_id?: string
          updated_at?: string
          updated_by?: string | null
          upi_id?: string | null
        }
        Update: {
          agent_id?: string
          bank_account?: string | null
          bank_ifsc?: string | null
          pan?: string | null
          tenant_id?: string
          updated_at?: string
          updated_by?: string | null
          upi_id?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "agent_payment_details_agent_id_tenant_id_fkey"
            columns: ["agent_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "agents"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "agent_payment_details_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "agent_payment_details_updated_by_fkey"
            columns: ["updated_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      agent_payment_details_history: {
        Row: {
          agent_id: string
          bank_account: string | null
          bank_ifsc: string | null
          changed_at: string
          changed_by: string | null
          id: string
          pan: string | null
          tenant_id: string
          upi_id: string | null
        }
        Insert: {
          agent_id: string
          bank_account?: string | null
          bank_ifsc?: string | null
          changed_at?: string
          changed_by?: string | null
          id?: string
          pan?: string | null
          tenant_id?: string
          upi_id?: string | null
        }
        Update: {
          agent_id?: string
          bank_account?: string | null
          bank_ifsc?: string | null
          changed_at?: string
          changed_by?: string | null
          id?: string
          pan?: string | null
          tenant_id?: string
          upi_id?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "agent_payment_details_history_agent_id_tenant_id_fkey"
            columns: ["agent_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "agents"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "agent_payment_details_history_changed_by_fkey"
            columns: ["changed_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "agent_payment_details_history_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      agents: {
        Row: {
          created_at: string
          id: string
          name: string
          partner_user_id: string | null
          phone: string
          status: string
          tenant_id: string
          territory: string | null
        }
        Insert: {
          created_at?: string
          id?: string
          name: string
          partner_user_id?: string | null
          phone: string
          status?: string
          tenant_id?: string
          territory?: string | null
        }
        Update: {
          created_at?: string
          id?: string
          name?: string
          partner_user_id?: string | null
          phone?: string
          status?: string
          tenant_id?: string
          territory?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "agents_partner_user_id_fkey"
            columns: ["partner_user_id"]
            isOneToOne: true
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "agents_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      attendance: {
        Row: {
          check_in_at: string | null
          check_out_at: string | null
          created_at: string
          day: string
          id: string
          in_accuracy_m: number | null
          in_lat: number | null
          in_lng: number | null
          note: string | null
          out_accuracy_m: number | null
          out_lat: number | null
          out_lng: number | null
          person_name: string
          tenant_id: string
          user_id: string
        }
        Insert: {
          check_in_at?: string | null
          check_out_at?: string | null
          created_at?: string
          day: string
          id?: string
          in_accuracy_m?: number | null
          in_lat?: number | null
          in_lng?: number | null
          note?: string | null
          out_accuracy_m?: number | null
          out_lat?: number | null
          out_lng?: number | null
          person_name?: string
          tenant_id?: string
          user_id: string
        }
        Update: {
          check_in_at?: string | null
          check_out_at?: string | null
          created_at?: string
          day?: string
          id?: string
          in_accuracy_m?: number | null
          in_lat?: number | null
          in_lng?: number | null
          note?: string | null
          out_accuracy_m?: number | null
          out_lat?: number | null
          out_lng?: number | null
          person_name?: string
          tenant_id?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "attendance_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "attendance_user_id_tenant_id_fkey"
            columns: ["user_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id","tenant_id"]
          },
        ]
      }
      bank_doc_checklists: {
        Row: {
          bank: string
          document_name: string
          id: string
          position: number
          tenant_id: string
        }
        Insert: {
          bank: string
          document_name: string
          id?: string
          position?: number
          tenant_id?: string
        }
        Update: {
          bank?: string
          document_name?: string
          id?: string
          position?: number
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "bank_doc_checklists_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      commission_payments: {
        Row: {
          agent_id: string
          approved_at: string
          approved_by: string | null
          gross_amount: number
          id: string
          net_paid: number
          paid_at: string | null
          paid_by: string | null
          part: number
          project_id: string
          status: string
          tds_amount: number
          tds_percent: number
          tenant_id: string
          txn_reference: string | null
        }
        Insert: {
          agent_id: string
          approved_at?: string
          approved_by?: string | null
          gross_amount: number
          id?: string
          net_paid: number
          paid_at?: string | null
          paid_by?: string | null
          part: number
          project_id: string
          status?: string
          tds_amount: number
          tds_percent: number
          tenant_id?: string
          txn_reference?: string | null
        }
        Update: {
          agent_id?: string
          approved_at?: string
          approved_by?: string | null
          gross_amount?: number
          id?: string
          net_paid?: number
          paid_at?: string | null
          paid_by?: string | null
          part?: number
          project_id?: string
          status?: string
          tds_amount?: number
          tds_percent?: number
          tenant_id?: string
          txn_reference?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "commission_payments_agent_id_tenant_id_fkey"
            columns: ["agent_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "agents"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "commission_payments_approved_by_fkey"
            columns: ["approved_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "commission_payments_paid_by_fkey"
            columns: ["paid_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "commission_payments_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "commission_payments_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      complaints: {
        Row: {
          assigned_name: string | null
          category: string
          created_at: string
          created_by: string | null
          details: string
          id: string
          project_id: string
          received_on: string
          reference_no: string | null
          replied_at: string | null
          replied_by: string | null
          reply: string | null
          reply_due: string
          request_key: string | null
          resolution: string | null
          resolve_due: string
          resolved_at: string | null
          resolved_by: string | null
          source: string
          status: string
          tenant_id: string
        }
        Insert: {
          assigned_name?: string | null
          category: string
          created_at?: string
          created_by?: string | null
          details: string
          id?: string
          project_id: string
          received_on: string
          reference_no?: string | null
          replied_at?: string | null
          replied_by?: string | null
          reply?: string | null
          reply_due: string
          request_key?: string | null
          resolution?: string | null
          resolve_due: string
          resolved_at?: string | null
          resolved_by?: string | null
          source: string
          status?: string
          tenant_id?: string
        }
        Update: {
          assigned_name?: string | null
          category?: string
          created_at?: string
          created_by?: string | null
          details?: string
          id?: string
          project_id?: string
          received_on?: string
          reference_no?: string | null
          replied_at?: string | null
          replied_by?: string | null
          reply?: string | null
          reply_due?: string
          request_key?: string | null
          resolution?: string | null
          resolve_due?: string
          resolved_at?: string | null
          resolved_by?: string | null
          source?: string
          status?: string
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "complaints_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "complaints_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "complaints_replied_by_fkey"
            columns: ["replied_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "complaints_resolved_by_fkey"
            columns: ["resolved_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "complaints_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      customers: {
        Row: {
          address: string
          created_at: string
          created_by: string | null
          district: string | null
          district_id: number | null
          id: string
          name: string
          phone: string
          pincode: string | null
          state_code: string | null
          tenant_id: string
        }
        Insert: {
          address?: string
          created_at?: string
          created_by?: string | null
          district?: string | null
          district_id?: number | null
          id?: string
          name: string
          phone: string
          pincode?: string | null
          state_code?: string | null
          tenant_id?: string
        }
        Update: {
          address?: string
          created_at?: string
          created_by?: string | null
          district?: string | null
          district_id?: number | null
          id?: string
          name?: string
          phone?: string
          pincode?: string | null
          state_code?: string | null
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "customers_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "customers_district_id_fkey"
            columns: ["district_id"]
            isOneToOne: false
            referencedRelation: "districts"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "customers_state_code_fkey"
            columns: ["state_code"]
            isOneToOne: false
            referencedRelation: "states"
            referencedColumns: ["code"]
          },
          {
            foreignKeyName: "customers_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      devices: {
        Row: {
          created_at: string
          id: string
          platform: string
          tenant_id: string
          token: string
          updated_at: string
          user_id: string
        }
        Insert: {
          created_at?: string
          id?: string
          platform: string
          tenant_id: string
          token: string
          updated_at?: string
          user_id: string
        }
        Update: {
          created_at?: string
          id?: string
          platform?: string
          tenant_id?: string
          token?: string
          updated_at?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "devices_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "devices_user_id_tenant_id_fkey"
            columns: ["user_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id","tenant_id"]
          },
        ]
      }
      dispatch_items: {
        Row: {
          created_at: string
          dispatch_id: string
          id: string
          item_id: string
          qty: number
          tenant_id: string
        }
        Insert: {
          created_at?: string
          dispatch_id: string
          id?: string
          item_id: string
          qty: number
          tenant_id?: string
        }
        Update: {
          created_at?: string
          dispatch_id?: string
          id?: string
          item_id?: string
          qty?: number
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "dispatch_items_dispatch_id_tenant_id_fkey"
            columns: ["dispatch_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "dispatches"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "dispatch_items_item_id_tenant_id_fkey"
            columns: ["item_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "items"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "dispatch_items_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      dispatches: {
        Row: {
          created_at: string
          created_by: string | null
          delivered_at: string | null
          delivery_notes: string | null
          dispatched_at: string | null
          distance_km: number | null
          driver_name: string | null
          driver_phone: string | null
          ewaybill_date: string | null
          ewaybill_no: string | null
          ewaybill_valid_till: string | null
          freight_cost: number | null
          freight_paid_by: string | null
          id: string
          job_done_at: string | null
          override_reason: string | null
          project_id: string
          received_by: string | null
          shortage_notes: string | null
          status: string
          status_changed_at: string
          tenant_id: string
          transporter_id: string | null
          updated_at: string
          vehicle_no: string | null
        }
        Insert: {
          created_at?: string
          created_by?: string | null
          delivered_at?: string | null
          delivery_notes?: string | null
          dispatched_at?: string | null
          distance_km?: number | null
          driver_name?: string | null
          driver_phone?: string | null
          ewaybill_date?: string | null
          ewaybill_no?: string | null
          ewaybill_valid_till?: string | null
          freight_cost?: number | null
          freight_paid_by?: string | null
          id?: string
          job_done_at?: string | null
          override_reason?: string | null
          project_id: string
          received_by?: string | null
          shortage_notes?: string | null
          status?: string
          status_changed_at?: string
          tenant_id?: string
          transporter_id?: string | null
          updated_at?: string
          vehicle_no?: string | null
        }
        Update: {
          created_at?: string
          created_by?: string | null
          delivered_at?: string | null
          delivery_notes?: string | null
          dispatched_at?: string | null
          distance_km?: number | null
          driver_name?: string | null
          driver_phone?: string | null
          ewaybill_date?: string | null
          ewaybill_no?: string | null
          ewaybill_valid_till?: string | null
          freight_cost?: number | null
          freight_paid_by?: string | null
          id?: string
          job_done_at?: string | null
          override_reason?: string | null
          project_id?: string
          received_by?: string | null
          shortage_notes?: string | null
          status?: string
          status_changed_at?: string
          tenant_id?: string
          transporter_id?: string | null
          updated_at?: string
          vehicle_no?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "dispatches_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "dispatches_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "dispatches_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "dispatches_transporter_id_tenant_id_fkey"
            columns: ["transporter_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "transporters"
            referencedColumns: ["id","tenant_id"]
          },
        ]
      }
      districts: {
        Row: {
          id: number
          name: string
          state_code: string
        }
        Insert: {
          id: number
          name: string
          state_code: string
        }
        Update: {
          id?: number
          name?: string
          state_code?: string
        }
        Relationships: [
          {
            foreignKeyName: "districts_state_code_fkey"
            columns: ["state_code"]
            isOneToOne: false
            referencedRelation: "states"
            referencedColumns: ["code"]
          },
        ]
      }
      files: {
        Row: {
          captured_at_device: string | null
          id: string
          kind: string
          lat: number | null
          lng: number | null
          project_id: string
          received_at_server: string
          storage_path: string
          tenant_id: string
          uploaded_by: string
        }
        Insert: {
          captured_at_device?: string | null
          id?: string
          kind: string
          lat?: number | null
          lng?: number | null
          project_id: string
          received_at_server?: string
          storage_path: string
          tenant_id?: string
          uploaded_by: string
        }
        Update: {
          captured_at_device?: string | null
          id?: string
          kind?: string
          lat?: number | null
          lng?: number | null
          project_id?: string
          received_at_server?: string
          storage_path?: string
          tenant_id?: string
          uploaded_by?: string
        }
        Relationships: [
          {
            foreignKeyName: "files_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "files_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "files_uploaded_by_fkey"
            columns: ["uploaded_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      followups: {
        Row: {
          created_at: string
          created_by: string | null
          done_at: string | null
          due_on: string
          id: string
          note: string
          project_id: string
          tenant_id: string
        }
        Insert: {
          created_at?: string
          created_by?: string | null
          done_at?: string | null
          due_on: string
          id?: string
          note: string
          project_id: string
          tenant_id?: string
        }
        Update: {
          created_at?: string
          created_by?: string | null
          done_at?: string | null
          due_on?: string
          id?: string
          note?: string
          project_id?: string
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "followups_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "followups_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "followups_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      goods_receipts: {
        Row: {
          bill_id: string | null
          created_at: string
          created_by: string | null
          id: string
          lines: Json
          po_id: string
          request_key: string | null
          tenant_id: string
        }
        Insert: {
          bill_id?: string | null
          created_at?: string
          created_by?: string | null
          id?: string
          lines: Json
          po_id: string
          request_key?: string | null
          tenant_id?: string
        }
        Update: {
          bill_id?: string | null
          created_at?: string
          created_by?: string | null
          id?: string
          lines?: Json
          po_id?: string
          request_key?: string | null
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "goods_receipts_bill_id_fkey"
            columns: ["bill_id"]
            isOneToOne: false
            referencedRelation: "supplier_bills"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "goods_receipts_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "goods_receipts_po_id_tenant_id_fkey"
            columns: ["po_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "purchase_orders"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "goods_receipts_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      installations: {
        Row: {
          cancel_reason: string | null
          checklist: Json
          commissioning_date: string | null
          completed_at: string | null
          created_at: string
          id: string
          installer_id: string | null
          installer_name: string | null
          installer_phone: string | null
          notes: string | null
          payment_raised: boolean
          project_id: string
          reschedule_count: number
          scheduled_for: string | null
          signoff_name: string | null
          status: string
          tenant_id: string
          time_window: string | null
          updated_at: string
        }
        Insert: {
          cancel_reason?: string | null
          checklist?: Json
          commissioning_date?: string | null
          completed_at?: string | null
          created_at?: string
          id?: string
          installer_id?: string | null
          installer_name?: string | null
          installer_phone?: string | null
          notes?: string | null
          payment_raised?: boolean
          project_id: string
          reschedule_count?: number
          scheduled_for?: string | null
          signoff_name?: string | null
          status?: string
          tenant_id?: string
          time_window?: string | null
          updated_at?: string
        }
        Update: {
          cancel_reason?: string | null
          checklist?: Json
          commissioning_date?: string | null
          completed_at?: string | null
          created_at?: string
          id?: string
          installer_id?: string | null
          installer_name?: string | null
          installer_phone?: string | null
          notes?: string | null
          payment_raised?: boolean
          project_id?: string
          reschedule_count?: number
          scheduled_for?: string | null
          signoff_name?: string | null
          status?: string
          tenant_id?: string
          time_window?: string | null
          updated_at?: string
        }
        Relationships: [
          {
            foreignKeyName: "installations_installer_id_tenant_id_fkey"
            columns: ["installer_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "installers"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "installations_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "installations_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      installer_fee_rates: {
        Row: {
          amount: number
          created_at: string
          effective_from: string
          id: string
          set_by: string | null
          tenant_id: string
          updated_at: string
        }
        Insert: {
          amount: number
          created_at?: string
          effective_from: string
          id?: string
          set_by?: string | null
          tenant_id?: string
          updated_at?: string
        }
        Update: {
          amount?: number
          created_at?: string
          effective_from?: string
          id?: string
          set_by?: string | null
          tenant_id?: string
          updated_at?: string
        }
        Relationships: [
          {
            foreignKeyName: "installer_fee_rates_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      installer_payment_details: {
        Row: {
          bank_account: string | null
          bank_ifsc: string | null
          installer_id: string
          tenant_id: string
          updated_at: string
          upi_id: string | null
        }
        Insert: {
          bank_account?: string | null
          bank_ifsc?: string | null
          installer_id: string
          tenant_id?: string
          updated_at?: string
          upi_id?: string | null
        }
        Update: {
          bank_account?: string | null
          bank_ifsc?: string | null
          installer_id?: string
          tenant_id?: string
          updated_at?: string
          upi_id?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "installer_payment_details_installer_id_tenant_id_fkey"
            columns: ["installer_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "installers"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "installer_payment_details_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      installer_payment_requests: {
        Row: {
          amount: number
          amount_reason: string | null
          decided_at: string | null
          decided_by: string | null
          id: string
          installation_id: string
          installer_id: string
          meter_id: string | null
          mode: string
          pay_to: string
          purpose: string
          reject_reason: string | null
          requested_at: string
          requested_by: string | null
          standard_fee: number | null
          status: string
          tenant_id: string
          txn_reference: string | null
        }
        Insert: {
          amount: number
          amount_reason?: string | null
          decided_at?: string | null
          decided_by?: string | null
          id?: string
          installation_id: string
          installer_id: string
          meter_id?: string | null
          mode: string
          pay_to: string
          purpose?: string
          reject_reason?: string | null
          requested_at?: string
          requested_by?: string | null
          standard_fee?: number | null
          status?: string
          tenant_id?: string
          txn_reference?: string | null
        }
        Update: {
          amount?: number
          amount_reason?: string | null
          decided_at?: string | null
          decided_by?: string | null
          id?: string
          installation_id?: string
          installer_id?: string
          meter_id?: string | null
          mode?: string
          pay_to?: string
          purpose?: string
          reject_reason?: string | null
          requested_at?: string
          requested_by?: string | null
          standard_fee?: number | null
          status?: string
          tenant_id?: string
          txn_reference?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "installer_payment_requests_decided_by_fkey"
            columns: ["decided_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "installer_payment_requests_installation_id_tenant_id_fkey"
            columns: ["installation_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "installations"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "installer_payment_requests_installer_id_tenant_id_fkey"
            columns: ["installer_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "installers"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "installer_payment_requests_meter_id_fkey"
            columns: ["meter_id"]
            isOneToOne: false
            referencedRelation: "smart_meters"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "installer_payment_requests_requested_by_fkey"
            columns: ["requested_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "installer_payment_requests_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      installers: {
        Row: {
          area: string | null
          created_at: string
          id: string
          name: string
          phone: string | null
          skills: string | null
          status: string
          tenant_id: string
        }
        Insert: {
          area?: string | null
          created_at?: string
          id?: string
          name: string
          phone?: string | null
          skills?: string | null
          status?: string
          tenant_id?: string
        }
        Update: {
          area?: string | null
          created_at?: string
          id?: string
          name?: string
          phone?: string | null
          skills?: string | null
          status?: string
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "installers_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      invoices: {
        Row: {
          cgst: number
          created_at: string
          created_by: string | null
          dispatch_id: string
          hsn: string | null
          id: string
          igst: number
          invoice_date: string
          invoice_no: string
          project_id: string
          round_off: number
          sgst: number
          status: string
          taxable_value: number
          tenant_id: string
          total: number
        }
        Insert: {
          cgst?: number
          created_at?: string
          created_by?: string | null
          dispatch_id: string
          hsn?: string | null
          id?: string
          igst?: number
          invoice_date: string
          invoice_no: string
          project_id: string
          round_off?: number
          sgst?: number
          status?: string
          taxable_value?: number
          tenant_id?: string
          total?: number
        }
        Update: {
          cgst?: number
          created_at?: string
          created_by?: string | null
          dispatch_id?: string
          hsn?: string | null
          id?: string
          igst?: number
          invoice_date?: string
          invoice_no?: string
          project_id?: string
          round_off?: number
          sgst?: number
          status?: string
          taxable_value?: number
          tenant_id?: string
          total?: number
        }
        Relationships: [
          {
            foreignKeyName: "invoices_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "invoices_dispatch_id_tenant_id_fkey"
            columns: ["dispatch_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "dispatches"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "invoices_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "invoices_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      items: {
        Row: {
          active: boolean
          brand: string | null
          capacity_kw: number | null
          category: string
          created_at: string
          dcr: boolean | null
          id: string
          name: string
          on_hand: number
          phase: string | null
          quote_line: string | null
          quote_rate: number | null
          reorder_level: number
          serial_tracked: boolean
          system_type: string | null
          tenant_id: string
          uom: string
          updated_at: string
          warranty_years: number | null
          watt_peak: number | null
        }
        Insert: {
          active?: boolean
          brand?: string | null
          capacity_kw?: number | null
          category: string
          created_at?: string
          dcr?: boolean | null
          id?: string
          name: string
          on_hand?: number
          phase?: string | null
          quote_line?: string | null
          quote_rate?: number | null
          reorder_level?: number
          serial_tracked?: boolean
          system_type?: string | null
          tenant_id?: string
          uom?: string
          updated_at?: string
          warranty_years?: number | null
          watt_peak?: number | null
        }
        Update: {
          active?: boolean
          brand?: string | null
          capacity_kw?: number | null
          category?: string
          created_at?: string
          dcr?: boolean | null
          id?: string
          name?: string
          on_hand?: number
          phase?: string | null
          quote_line?: string | null
          quote_rate?: number | null
          reorder_level?: number
          serial_tracked?: boolean
          system_type?: string | null
          tenant_id?: string
          uom?: string
          updated_at?: string
          warranty_years?: number | null
          watt_peak?: number | null
        }
        Relationships: [
          {
            foreignKeyName: "items_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      kit_items: {
        Row: {
          created_at: string
          id: string
          item_id: string
          model_id: string
          qty: number
          tenant_id: string
        }
        Insert: {
          created_at?: string
          id?: string
          item_id: string
          model_id: string
          qty: number
          tenant_id?: string
        }
        Update: {
          created_at?: string
          id?: string
          item_id?: string
          model_id?: string
          qty?: number
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "kit_items_item_id_tenant_id_fkey"
            columns: ["item_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "items"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "kit_items_model_id_tenant_id_fkey"
            columns: ["model_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "models"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "kit_items_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      loan_events: {
        Row: {
          created_at: string
          created_by: string | null
          id: string
          loan_id: string
          note: string
          tenant_id: string
          type: string
        }
        Insert: {
          created_at?: string
          created_by?: string | null
          id?: string
          loan_id: string
          note: string
          tenant_id?: string
          type: string
        }
        Update: {
          created_at?: string
          created_by?: string | null
          id?: string
          loan_id?: string
          note?: string
          tenant_id?: string
          type?: string
        }
        Relationships: [
          {
            foreignKeyName: "loan_events_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "loan_events_loan_id_tenant_id_fkey"
            columns: ["loan_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "loans"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "loan_events_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      loans: {
        Row: {
          applied_on: string | null
          assigned_name: string | null
          assigned_to: string | null
          bank: string
          bank_email: string | null
          branch: string | null
          created_at: string
          id: string
          jansamarth_application_no: string | null
          project_id: string
          sanction_amount: number | null
          status: string
          tenant_id: string
        }
        Insert: {
          applied_on?: string | null
          assigned_name?: string | null
          assigned_to?: string | null
          bank?: string
          bank_email?: string | null
          branch?: string | null
          created_at?: string
          id?: string
          jansamarth_application_no?: string | null
          project_id: string
          sanction_amount?: number | null
          status?: string
          tenant_id?: string
        }
        Update: {
          applied_on?: string | null
          assigned_name?: string | null
          assigned_to?: string | null
          bank?: string
          bank_email?: string | null
          branch?: string | null
          created_at?: string
          id?: string
          jansamarth_application_no?: string | null
          project_id?: string
          sanction_amount?: number | null
          status?: string
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "loans_assigned_to_fkey"
            columns: ["assigned_to"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "loans_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "loans_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      message_log: {
        Row: {
          body: string
          channel: string
          created_at: string
          id: string
          project_id: string
          sent_by: string | null
          template: string
          tenant_id: string
          to_phone: string
        }
        Insert: {
          body: string
          channel: string
          created_at?: string
          id?: string
          project_id: string
          sent_by?: string | null
          template: string
          tenant_id?: string
          to_phone?: string
        }
        Update: {
          body?: string
          channel?: string
          created_at?: string
          id?: string
          project_id?: string
          sent_by?: string | null
          template?: string
          tenant_id?: string
          to_phone?: string
        }
        Relationships: [
          {
            foreignKeyName: "message_log_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "message_log_sent_by_fkey"
            columns: ["sent_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "message_log_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      models: {
        Row: {
          capacity_kw: number
          category: string
          code: string
          created_at: string
          id: string
          phase: string
          tenant_id: string
          type: string | null
        }
        Insert: {
          capacity_kw: number
          category: string
          code: string
          created_at?: string
          id?: string
          phase: string
          tenant_id?: string
          type?: string | null
        }
        Update: {
          capacity_kw?: number
          category?: string
          code?: string
          created_at?: string
          id?: string
          phase?: string
          tenant_id?: string
          type?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "models_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      notifications: {
        Row: {
          body: string | null
          created_at: string
          id: string
          kind: string
          link: string | null
          read_at: string | null
          tenant_id: string
          title: string
          user_id: string
        }
        Insert: {
          body?: string | null
          created_at?: string
          id?: string
          kind: string
          link?: string | null
          read_at?: string | null
          tenant_id: string
          title: string
          user_id: string
        }
        Update: {
          body?: string | null
          created_at?: string
          id?: string
          kind?: string
          link?: string | null
          read_at?: string | null
          tenant_id?: string
          title?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "notifications_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "notifications_user_id_tenant_id_fkey"
            columns: ["user_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id","tenant_id"]
          },
        ]
      }
      orders: {
        Row: {
          advance_due: number
          balance_due: number
          commission_open: boolean
          commission_pending: boolean
          created_at: string
          created_by: string | null
          id: string
          po_date: string
          po_number: string
          project_id: string
          quotation_id: string
          tenant_id: string
          total_amount: number
          verified_paid: number
        }
        Insert: {
          advance_due: number
          balance_due: number
          commission_open?: boolean
          commission_pending?: boolean
          created_at?: string
          created_by?: string | null
          id?: string
          po_date: string
          po_number: string
          project_id: string
          quotation_id: string
          tenant_id?: string
          total_amount: number
          verified_paid?: number
        }
        Update: {
          advance_due?: number
          balance_due?: number
          commission_open?: boolean
          commission_pending?: boolean
          created_at?: string
          created_by?: string | null
          id?: string
          po_date?: string
          po_number?: string
          project_id?: string
          quotation_id?: string
          tenant_id?: string
          total_amount?: number
          verified_paid?: number
        }
        Relationships: [
          {
            foreignKeyName: "orders_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "orders_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "orders_quotation_id_tenant_id_fkey"
            columns: ["quotation_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "quotations"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "orders_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      otp_requests: {
        Row: {
          answered_at: string | null
          answered_by: string | null
          asked_from: string
          id: string
          outcome: string | null
          project_id: string
          purpose: string
          request_key: string | null
          requested_at: string
          requested_by: string | null
          tenant_id: string
        }
        Insert: {
          answered_at?: string | null
          answered_by?: string | null
          asked_from: string
          id?: string
          outcome?: string | null
          project_id: string
          purpose: string
          request_key?: string | null
          requested_at?: string
          requested_by?: string | null
          tenant_id?: string
        }
        Update: {
          answered_at?: string | null
          answered_by?: string | null
          asked_from?: string
          id?: string
          outcome?: string | null
          project_id?: string
          purpose?: string
          request_key?: string | null
          requested_at?: string
          requested_by?: string | null
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "otp_requests_answered_by_fkey"
            columns: ["answered_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "otp_requests_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "otp_requests_requested_by_fkey"
            columns: ["requested_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "otp_requests_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      partners: {
        Row: {
          aadhaar_last4: string | null
          address: string | null
          bank_account_name: string | null
          bank_account_no: string | null
          bank_ifsc: string | null
          created_at: string
          decided_at: string | null
          decided_by: string | null
          decision_note: string | null
          district_id: number | null
          dob: string | null
          email: string | null
          guardian_name: string | null
          id: string
          name: string
          nominee_name: string | null
          nominee_phone: string | null
          nominee_relation: string | null
          pan: string | null
          phone: string
          photo_path: string | null
          pincode: string | null
          state_code: string | null
          status: string
          tenant_id: string
          updated_at: string
          upi_id: string | null
          user_id: string
        }
        Insert: {
          aadhaar_last4?: string | null
          address?: string | null
          bank_account_name?: string | null
          bank_account_no?: string | null
          bank_ifsc?: string | null
          created_at?: string
          decided_at?: string | null
          decided_by?: string | null
          decision_note?: string | null
          district_id?: number | null
          dob?: string | null
          email?: string | null
          guardian_name?: string | null
          id?: string
          name?: string
          nominee_name?: string | null
          nominee_phone?: string | null
          nominee_relation?: string | null
          pan?: string | null
          phone: string
          photo_path?: string | null
          pincode?: string | null
          state_code?: string | null
          status?: string
          tenant_id: string
          updated_at?: string
          upi_id?: string | null
          user_id: string
        }
        Update: {
          aadhaar_last4?: string | null
          address?: string | null
          bank_account_name?: string | null
          bank_account_no?: string | null
          bank_ifsc?: string | null
          created_at?: string
          decided_at?: string | null
          decided_by?: string | null
          decision_note?: string | null
          district_id?: number | null
          dob?: string | null
          email?: string | null
          guardian_name?: string | null
          id?: string
          name?: string
          nominee_name?: string | null
          nominee_phone?: string | null
          nominee_relation?: string | null
          pan?: string | null
          phone?: string
          photo_path?: string | null
          pincode?: string | null
          state_code?: string | null
          status?: string
          tenant_id?: string
          updated_at?: string
          upi_id?: string | null
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "partners_decided_by_fkey"
            columns: ["decided_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "partners_district_id_fkey"
            columns: ["district_id"]
            isOneToOne: false
            referencedRelation: "districts"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "partners_state_code_fkey"
            columns: ["state_code"]
            isOneToOne: false
            referencedRelation: "states"
            referencedColumns: ["code"]
          },
          {
            foreignKeyName: "partners_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "partners_user_id_tenant_id_fkey"
            columns: ["user_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id","tenant_id"]
          },
        ]
      }
      payments: {
        Row: {
          amount: number
          created_at: string
          created_by: string | null
          id: string
          kind: string
          mode: string
          project_id: string
          receipt_no: string | null
          received_on: string
          reference: string | null
          request_key: string | null
          status: string
          tenant_id: string
          verified_at: string | null
          verified_by: string | null
        }
        Insert: {
          amount: number
          created_at?: string
          created_by?: string | null
          id?: string
          kind: string
          mode: string
          project_id: string
          receipt_no?: string | null
          received_on: string
          reference?: string | null
          request_key?: string | null
          status?: string
          tenant_id?: string
          verified_at?: string | null
          verified_by?: string | null
        }
        Update: {
          amount?: number
          created_at?: string
          created_by?: string | null
          id?: string
          kind?: string
          mode?: string
          project_id?: string
          receipt_no?: string | null
          received_on?: string
          reference?: string | null
          request_key?: string | null
          status?: string
          tenant_id?: string
          verified_at?: string | null
          verified_by?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "payments_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "payments_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "payments_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "payments_verified_by_fkey"
            columns: ["verified_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      price_list_items: {
        Row: {
          commission_amount: number | null
          created_at: string
          id: string
          model_id: string
          price_incl_gst: number
          price_list_id: string
          price_lithium: number | null
          price_tubular: number | null
          tenant_id: string
        }
        Insert: {
          commission_amount?: number | null
          created_at?: string
          id?: string
          model_id: string
          price_incl_gst: number
          price_list_id: string
          price_lithium?: number | null
          price_tubular?: number | null
          tenant_id?: string
        }
        Update: {
          commission_amount?: number | null
          created_at?: string
          id?: string
          model_id?: string
          price_incl_gst?: number
          price_list_id?: string
          price_lithium?: number | null
          price_tubular?: number | null
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "price_list_items_model_id_tenant_id_fkey"
            columns: ["model_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "models"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "price_list_items_price_list_id_tenant_id_fkey"
            columns: ["price_list_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "price_lists"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "price_list_items_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      price_lists: {
        Row: {
          created_at: string
          effective_from: string
          effective_to: string | null
          id: string
          name: string
          tenant_id: string
        }
        Insert: {
          created_at?: string
          effective_from?: string
          effective_to?: string | null
          id?: string
          name: string
          tenant_id?: string
        }
        Update: {
          created_at?: string
          effective_from?: string
          effective_to?: string | null
          id?: string
          name?: string
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "price_lists_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      profiles: {
        Row: {
          active: boolean
          created_at: string
          email: string | null
          id: string
          is_partner: boolean
          name: string
          phone: string | null
          tenant_id: string
        }
        Insert: {
          active?: boolean
          created_at?: string
          email?: string | null
          id: string
          is_partner?: boolean
          name?: string
          phone?: string | null
          tenant_id: string
        }
        Update: {
          active?: boolean
          created_at?: string
          email?: string | null
          id?: string
          is_partner?: boolean
          name?: string
          phone?: string | null
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "profiles_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      projects: {
        Row: {
          aadhaar_name: string | null
          address_lat: number | null
          address_lng: number | null
          agent_id: string | null
          area_label: string | null
          bank_holder_name: string | null
          bill_name: string | null
          client_id: string | null
          consent_at: string | null
          consent_by: string | null
          consent_method: string | null
          created_at: string
          created_by: string | null
          customer_id: string | null
          district_id: number | null
          id: string
          name_checked_at: string | null
          name_checked_by: string | null
          owner_user_id: string | null
          partner_handed_at: string | null
          partner_user_id: string | null
          source: string | null
          stage: string
          stage_changed_at: string
          state_code: string | null
          tenant_id: string
          track_token: string | null
          updated_at: string
        }
        Insert: {
          aadhaar_name?: string | null
          address_lat?: number | null
          address_lng?: number | null
          agent_id?: string | null
          area_label?: string | null
          bank_holder_name?: string | null
          bill_name?: string | null
          client_id?: string | null
          consent_at?: string | null
          consent_by?: string | null
          consent_method?: string | null
          created_at?: string
          created_by?: string | null
          customer_id?: string | null
          district_id?: number | null
          id?: string
          name_checked_at?: string | null
          name_checked_by?: string | null
          owner_user_id?: string | null
          partner_handed_at?: string | null
          partner_user_id?: string | null
          source?: string | null
          stage?: string
          stage_changed_at?: string
          state_code?: string | null
          tenant_id?: string
          track_token?: string | null
          updated_at?: string
        }
        Update: {
          aadhaar_name?: string | null
          address_lat?: number | null
          address_lng?: number | null
          agent_id?: string | null
          area_label?: string | null
          bank_holder_name?: string | null
          bill_name?: string | null
          client_id?: string | null
          consent_at?: string | null
          consent_by?: string | null
          consent_method?: string | null
          created_at?: string
          created_by?: string | null
          customer_id?: string | null
          district_id?: number | null
          id?: string
          name_checked_at?: string | null
          name_checked_by?: string | null
          owner_user_id?: string | null
          partner_handed_at?: string | null
          partner_user_id?: string | null
          source?: string | null
          stage?: string
          stage_changed_at?: string
          state_code?: string | null
          tenant_id?: string
          track_token?: string | null
          updated_at?: string
        }
        Relationships: [
          {
            foreignKeyName: "projects_agent_id_tenant_id_fkey"
            columns: ["agent_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "agents"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "projects_consent_by_fkey"
            columns: ["consent_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "projects_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "projects_customer_id_tenant_id_fkey"
            columns: ["customer_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "customers"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "projects_district_id_fkey"
            columns: ["district_id"]
            isOneToOne: false
            referencedRelation: "districts"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "projects_name_checked_by_fkey"
            columns: ["name_checked_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "projects_owner_user_id_fkey"
            columns: ["owner_user_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "projects_partner_user_id_fkey"
            columns: ["partner_user_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "projects_state_code_fkey"
            columns: ["state_code"]
            isOneToOne: false
            referencedRelation: "states"
            referencedColumns: ["code"]
          },
          {
            foreignKeyName: "projects_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      purchase_order_lines: {
        Row: {
          id: string
          item_id: string
          po_id: string
          position: number
          qty: number
          rate: number
          received_qty: number
          tenant_id: string
        }
        Insert: {
          id?: string
          item_id: string
          po_id: string
          position: number
          qty: number
          rate: number
          received_qty?: number
          tenant_id?: string
        }
        Update: {
          id?: string
          item_id?: string
          po_id?: string
          position?: number
          qty?: number
          rate?: number
          received_qty?: number
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "purchase_order_lines_item_id_tenant_id_fkey"
            columns: ["item_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "items"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "purchase_order_lines_po_id_tenant_id_fkey"
            columns: ["po_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "purchase_orders"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "purchase_order_lines_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      purchase_orders: {
        Row: {
          approved_at: string | null
          approved_by: string | null
          cancelled_at: string | null
          created_at: string
          created_by: string | null
          id: string
          notes: string | null
          po_no: string
          request_key: string | null
          status: string
          supplier_id: string
          tenant_id: string
        }
        Insert: {
          approved_at?: string | null
          approved_by?: string | null
          cancelled_at?: string | null
          created_at?: string
          created_by?: string | null
          id?: string
          notes?: string | null
          po_no: string
          request_key?: string | null
          status?: string
          supplier_id: string
          tenant_id?: string
        }
        Update: {
          approved_at?: string | null
          approved_by?: string | null
          cancelled_at?: string | null
          created_at?: string
          created_by?: string | null
          id?: string
          notes?: string | null
          po_no?: string
          request_key?: string | null
          status?: string
          supplier_id?: string
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "purchase_orders_approved_by_fkey"
            columns: ["approved_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "purchase_orders_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "purchase_orders_supplier_id_tenant_id_fkey"
            columns: ["supplier_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "suppliers"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "purchase_orders_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      quotation_lines: {
        Row: {
          brand: string | null
          category: string
          diff: number
          id: string
          item_id: string
          kit_item_id: string | null
          kit_qty: number
          name: string
          position: number
          qty: number
          quotation_id: string
          quote_line: string | null
          rate: number | null
          spec: string | null
          tenant_id: string
          uom: string
        }
        Insert: {
          brand?: string | null
          category: string
          diff?: number
          id?: string
          item_id: string
          kit_item_id?: string | null
          kit_qty: number
          name: string
          position: number
          qty: number
          quotation_id: string
          quote_line?: string | null
          rate?: number | null
          spec?: string | null
          tenant_id?: string
          uom: string
        }
        Update: {
          brand?: string | null
          category?: string
          diff?: number
          id?: string
          item_id?: string
          kit_item_id?: string | null
          kit_qty?: number
          name?: string
          position?: number
          qty?: number
          quotation_id?: string
          quote_line?: string | null
          rate?: number | null
          spec?: string | null
          tenant_id?: string
          uom?: string
        }
        Relationships: [
          {
            foreignKeyName: "quotation_lines_item_id_tenant_id_fkey"
            columns: ["item_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "items"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "quotation_lines_kit_item_id_tenant_id_fkey"
            columns: ["kit_item_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "items"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "quotation_lines_quotation_id_tenant_id_fkey"
            columns: ["quotation_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "quotations"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "quotation_lines_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      quotations: {
        Row: {
          approved_at: string | null
          capacity_kw: number
          commission_amount: number | null
          created_at: string
          created_by: string | null
          decided_at: string | null
          decided_by: string | null
          discount_approved: number | null
          discount_reason: string | null
          discount_requested: number
          extras: number
          final_price: number
          id: string
          list_price: number
          model_code: string
          model_id: string | null
          parts_diff: number
          payment_mode: string
          price_list_item_id: string | null
          project_id: string
          quote_category: string | null
          replaced_by: string | null
          status: string
          tenant_id: string
          valid_until: string | null
        }
        Insert: {
          approved_at?: string | null
          capacity_kw: number
          commission_amount?: number | null
          created_at?: string
          created_by?: string | null
          decided_at?: string | null
          decided_by?: string | null
          discount_approved?: number | null
          discount_reason?: string | null
          discount_requested?: number
          extras?: number
          final_price: number
          id?: string
          list_price: number
          model_code: string
          model_id?: string | null
          parts_diff?: number
          payment_mode: string
          price_list_item_id?: string | null
          project_id: string
          quote_category?: string | null
          replaced_by?: string | null
          status: string
          tenant_id?: string
          valid_until?: string | null
        }
        Update: {
          approved_at?: string | null
          capacity_kw?: number
          commission_amount?: number | null
          created_at?: string
          created_by?: string | null
          decided_at?: string | null
          decided_by?: string | null
          discount_approved?: number | null
          discount_reason?: string | null
          discount_requested?: number
          extras?: number
          final_price?: number
          id?: string
          list_price?: number
          model_code?: string
          model_id?: string | null
          parts_diff?: number
          payment_mode?: string
          price_list_item_id?: string | null
          project_id?: string
          quote_category?: string | null
          replaced_by?: string | null
          status?: string
          tenant_id?: string
          valid_until?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "quotations_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "quotations_decided_by_fkey"
            columns: ["decided_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "quotations_model_id_tenant_id_fkey"
            columns: ["model_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "models"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "quotations_price_list_item_id_tenant_id_fkey"
            columns: ["price_list_item_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "price_list_items"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "quotations_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "quotations_replaced_by_fkey"
            columns: ["replaced_by"]
            isOneToOne: false
            referencedRelation: "quotations"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "quotations_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      serial_numbers: {
        Row: {
          created_at: string
          id: string
          item_id: string
          project_id: string | null
          serial: string
          status: string
          tenant_id: string
        }
        Insert: {
          created_at?: string
          id?: string
          item_id: string
          project_id?: string | null
          serial: string
          status?: string
          tenant_id?: string
        }
        Update: {
          created_at?: string
          id?: string
          item_id?: string
          project_id?: string | null
          serial?: string
          status?: string
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "serial_numbers_item_id_tenant_id_fkey"
            columns: ["item_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "items"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "serial_numbers_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "serial_numbers_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      settings: {
        Row: {
          created_at: string
          description: string | null
          id: string
          key: string
          tenant_id: string
          value: Json | null
        }
        Insert: {
          created_at?: string
          description?: string | null
          id?: string
          key: string
          tenant_id?: string
          value?: Json | null
        }
        Update: {
          created_at?: string
          description?: string | null
          id?: string
          key?: string
          tenant_id?: string
          value?: Json | null
        }
        Relationships: [
          {
            foreignKeyName: "settings_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      smart_meters: {
        Row: {
          amount: number
          bill_no: string | null
          bought_at: string | null
          created_at: string
          fitted_at: string | null
          fitted_with: string | null
          id: string
          meter_visit_installer_id: string | null
          meter_visit_installer_name: string | null
          paid_at: string | null
          pay_mode: string | null
          pay_reference: string | null
          project_id: string
          reject_reason: string | null
          request_note: string | null
          requested_at: string
          requested_by: string | null
          serial_no: string | null
          status: string
          tenant_id: string
          visit_date: string | null
          visit_window: string | null
        }
        Insert: {
          amount?: number
          bill_no?: string | null
          bought_at?: string | null
          created_at?: string
          fitted_at?: string | null
          fitted_with?: string | null
          id?: string
          meter_visit_installer_id?: string | null
          meter_visit_installer_name?: string | null
          paid_at?: string | null
          pay_mode?: string | null
          pay_reference?: string | null
          project_id: string
          reject_reason?: string | null
          request_note?: string | null
          requested_at?: string
          requested_by?: string | null
          serial_no?: string | null
          status?: string
          tenant_id?: string
          visit_date?: string | null
          visit_window?: string | null
        }
        Update: {
          amount?: number
          bill_no?: string | null
          bought_at?: string | null
          created_at?: string
          fitted_at?: string | null
          fitted_with?: string | null
          id?: string
          meter_visit_installer_id?: string | null
          meter_visit_installer_name?: string | null
          paid_at?: string | null
          pay_mode?: string | null
          pay_reference?: string | null
          project_id?: string
          reject_reason?: string | null
          request_note?: string | null
          requested_at?: string
          requested_by?: string | null
          serial_no?: string | null
          status?: string
          tenant_id?: string
          visit_date?: string | null
          visit_window?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "smart_meters_meter_visit_installer_id_fkey"
            columns: ["meter_visit_installer_id"]
            isOneToOne: false
            referencedRelation: "installers"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "smart_meters_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "smart_meters_requested_by_fkey"
            columns: ["requested_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "smart_meters_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      states: {
        Row: {
          code: string
          name: string
        }
        Insert: {
          code: string
          name: string
        }
        Update: {
          code?: string
          name?: string
        }
        Relationships: []
      }
      stock_moves: {
        Row: {
          created_at: string
          created_by: string | null
          id: string
          item_id: string
          project_id: string | null
          qty: number
          reason: string | null
          reference: string | null
          request_key: string | null
          tenant_id: string
          type: string
        }
        Insert: {
          created_at?: string
          created_by?: string | null
          id?: string
          item_id: string
          project_id?: string | null
          qty: number
          reason?: string | null
          reference?: string | null
          request_key?: string | null
          tenant_id?: string
          type: string
        }
        Update: {
          created_at?: string
          created_by?: string | null
          id?: string
          item_id?: string
          project_id?: string | null
          qty?: number
          reason?: string | null
          reference?: string | null
          request_key?: string | null
          tenant_id?: string
          type?: string
        }
        Relationships: [
          {
            foreignKeyName: "stock_moves_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "stock_moves_item_id_tenant_id_fkey"
            columns: ["item_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "items"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "stock_moves_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "stock_moves_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      subsidy_cases: {
        Row: {
          area_label: string | null
          assigned_name: string | null
          assigned_to: string | null
          claim_no: string | null
          claimed_at: string | null
          created_at: string
          credit_amount: number | null
          credit_date: string | null
          credit_to: string | null
          discom_application_no: string | null
          done_steps: number
          id: string
          next_due: string | null
          next_step: string | null
          pmsg_registration_no: string | null
          portal_applied_on: string | null
          project_id: string
          status: string
          tenant_id: string
          total_steps: number
        }
        Insert: {
          area_label?: string | null
          assigned_name?: string | null
          assigned_to?: string | null
          claim_no?: string | null
          claimed_at?: string | null
          created_at?: string
          credit_amount?: number | null
          credit_date?: string | null
          credit_to?: string | null
          discom_application_no?: string | null
          done_steps?: number
          id?: string
          next_due?: string | null
          next_step?: string | null
          pmsg_registration_no?: string | null
          portal_applied_on?: string | null
          project_id: string
          status?: string
          tenant_id?: string
          total_steps?: number
        }
        Update: {
          area_label?: string | null
          assigned_name?: string | null
          assigned_to?: string | null
          claim_no?: string | null
          claimed_at?: string | null
          created_at?: string
          credit_amount?: number | null
          credit_date?: string | null
          credit_to?: string | null
          discom_application_no?: string | null
          done_steps?: number
          id?: string
          next_due?: string | null
          next_step?: string | null
          pmsg_registration_no?: string | null
          portal_applied_on?: string | null
          project_id?: string
          status?: string
          tenant_id?: string
          total_steps?: number
        }
        Relationships: [
          {
            foreignKeyName: "subsidy_cases_assigned_to_fkey"
            columns: ["assigned_to"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "subsidy_cases_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "subsidy_cases_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      subsidy_steps: {
        Row: {
          case_id: string
          completed_at: string | null
          due_date: string | null
          id: string
          notes: string | null
          reference_no: string | null
          rejection_reason: string | null
          seq: number
          status: string
          step: string
          tenant_id: string
        }
        Insert: {
          case_id: string
          completed_at?: string | null
          due_date?: string | null
          id?: string
          notes?: string | null
          reference_no?: string | null
          rejection_reason?: string | null
          seq: number
          status?: string
          step: string
          tenant_id?: string
        }
        Update: {
          case_id?: string
          completed_at?: string | null
          due_date?: string | null
          id?: string
          notes?: string | null
          reference_no?: string | null
          rejection_reason?: string | null
          seq?: number
          status?: string
          step?: string
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "subsidy_steps_case_id_tenant_id_fkey"
            columns: ["case_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "subsidy_cases"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "subsidy_steps_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      supplier_bills: {
        Row: {
          amount: number
          bill_date: string
          bill_no: string
          created_at: string
          created_by: string | null
          id: string
          paid_at: string | null
          po_id: string | null
          status: string
          supplier_id: string
          tenant_id: string
          txn_reference: string | null
        }
        Insert: {
          amount: number
          bill_date: string
          bill_no: string
          created_at?: string
          created_by?: string | null
          id?: string
          paid_at?: string | null
          po_id?: string | null
          status?: string
          supplier_id: string
          tenant_id?: string
          txn_reference?: string | null
        }
        Update: {
          amount?: number
          bill_date?: string
          bill_no?: string
          created_at?: string
          created_by?: string | null
          id?: string
          paid_at?: string | null
          po_id?: string | null
          status?: string
          supplier_id?: string
          tenant_id?: string
          txn_reference?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "supplier_bills_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "supplier_bills_po_id_tenant_id_fkey"
            columns: ["po_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "purchase_orders"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "supplier_bills_supplier_id_tenant_id_fkey"
            columns: ["supplier_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "suppliers"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "supplier_bills_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      suppliers: {
        Row: {
          created_at: string
          id: string
          name: string
          phone: string | null
          tenant_id: string
        }
        Insert: {
          created_at?: string
          id?: string
          name: string
          phone?: string | null
          tenant_id?: string
        }
        Update: {
          created_at?: string
          id?: string
          name?: string
          phone?: string | null
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "suppliers_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      survey_obstructions: {
        Row: {
          height_ft: number | null
          id: string
          length_ft: number | null
          position: number
          survey_id: string
          tenant_id: string
          type: string
          width_ft: number | null
        }
        Insert: {
          height_ft?: number | null
          id?: string
          length_ft?: number | null
          position: number
          survey_id: string
          tenant_id: string
          type: string
          width_ft?: number | null
        }
        Update: {
          height_ft?: number | null
          id?: string
          length_ft?: number | null
          position?: number
          survey_id?: string
          tenant_id?: string
          type?: string
          width_ft?: number | null
        }
        Relationships: [
          {
            foreignKeyName: "survey_obstructions_survey_id_tenant_id_fkey"
            columns: ["survey_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "surveys"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "survey_obstructions_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      surveys: {
        Row: {
          consumer_no: string | null
          created_at: string
          created_by: string | null
          direction: string | null
          discom: string | null
          floors: number | null
          id: string
          inverter_floor: number | null
          length_ft: number | null
          meter_floor: number | null
          notes: string | null
          project_id: string
          recommended_kw: number | null
          request_key: string
          roof_type: string | null
          sanctioned_load_kw: number | null
          shadow_free_sqft: number | null
          tenant_id: string
          visit_id: string | null
          width_ft: number | null
        }
        Insert: {
          consumer_no?: string | null
          created_at?: string
          created_by?: string | null
          direction?: string | null
          discom?: string | null
          floors?: number | null
          id?: string
          inverter_floor?: number | null
          length_ft?: number | null
          meter_floor?: number | null
          notes?: string | null
          project_id: string
          recommended_kw?: number | null
          request_key: string
          roof_type?: string | null
          sanctioned_load_kw?: number | null
          shadow_free_sqft?: number | null
          tenant_id?: string
          visit_id?: string | null
          width_ft?: number | null
        }
        Update: {
          consumer_no?: string | null
          created_at?: string
          created_by?: string | null
          direction?: string | null
          discom?: string | null
          floors?: number | null
          id?: string
          inverter_floor?: number | null
          length_ft?: number | null
          meter_floor?: number | null
          notes?: string | null
          project_id?: string
          recommended_kw?: number | null
          request_key?: string
          roof_type?: string | null
          sanctioned_load_kw?: number | null
          shadow_free_sqft?: number | null
          tenant_id?: string
          visit_id?: string | null
          width_ft?: number | null
        }
        Relationships: [
          {
            foreignKeyName: "surveys_created_by_fkey"
            columns: ["created_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "surveys_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "surveys_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "surveys_visit_id_fkey"
            columns: ["visit_id"]
            isOneToOne: false
            referencedRelation: "visits"
            referencedColumns: ["id"]
          },
        ]
      }
      tenants: {
        Row: {
          created_at: string
          id: string
          name: string
          slug: string
        }
        Insert: {
          created_at?: string
          id?: string
          name: string
          slug: string
        }
        Update: {
          created_at?: string
          id?: string
          name?: string
          slug?: string
        }
        Relationships: []
      }
      training_progress: {
        Row: {
          completed_at: string | null
          duration_seconds: number | null
          id: string
          tenant_id: string
          updated_at: string
          user_id: string
          video_id: string
          watched_seconds: number
        }
        Insert: {
          completed_at?: string | null
          duration_seconds?: number | null
          id?: string
          tenant_id: string
          updated_at?: string
          user_id: string
          video_id: string
          watched_seconds?: number
        }
        Update: {
          completed_at?: string | null
          duration_seconds?: number | null
          id?: string
          tenant_id?: string
          updated_at?: string
          user_id?: string
          video_id?: string
          watched_seconds?: number
        }
        Relationships: [
          {
            foreignKeyName: "training_progress_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "training_progress_user_id_tenant_id_fkey"
            columns: ["user_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id","tenant_id"]
          },
        ]
      }
      training_videos: {
        Row: {
          id: string
          set_at: string
          set_by: string | null
          tenant_id: string
          url: string
          video_id: string
        }
        Insert: {
          id?: string
          set_at?: string
          set_by?: string | null
          tenant_id?: string
          url: string
          video_id: string
        }
        Update: {
          id?: string
          set_at?: string
          set_by?: string | null
          tenant_id?: string
          url?: string
          video_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "training_videos_set_by_fkey"
            columns: ["set_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "training_videos_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: true
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      transporters: {
        Row: {
          created_at: string
          id: string
          name: string
          phone: string | null
          tenant_id: string
        }
        Insert: {
          created_at?: string
          id?: string
          name: string
          phone?: string | null
          tenant_id?: string
        }
        Update: {
          created_at?: string
          id?: string
          name?: string
          phone?: string | null
          tenant_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "transporters_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
        ]
      }
      user_areas: {
        Row: {
          created_at: string
          district_id: number | null
          id: string
          state_code: string
          tenant_id: string
          user_id: string
        }
        Insert: {
          created_at?: string
          district_id?: number | null
          id?: string
          state_code: string
          tenant_id?: string
          user_id: string
        }
        Update: {
          created_at?: string
          district_id?: number | null
          id?: string
          state_code?: string
          tenant_id?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "user_areas_district_id_fkey"
            columns: ["district_id"]
            isOneToOne: false
            referencedRelation: "districts"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "user_areas_state_code_fkey"
            columns: ["state_code"]
            isOneToOne: false
            referencedRelation: "states"
            referencedColumns: ["code"]
          },
          {
            foreignKeyName: "user_areas_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "user_areas_user_id_tenant_id_fkey"
            columns: ["user_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id","tenant_id"]
          },
        ]
      }
      user_regions: {
        Row: {
          created_at: string
          id: string
          region: string
          tenant_id: string
          user_id: string
        }
        Insert: {
          created_at?: string
          id?: string
          region: string
          tenant_id?: string
          user_id: string
        }
        Update: {
          created_at?: string
          id?: string
          region?: string
          tenant_id?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "user_regions_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "user_regions_user_id_tenant_id_fkey"
            columns: ["user_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id","tenant_id"]
          },
        ]
      }
      user_roles: {
        Row: {
          created_at: string
          id: string
          role: string
          tenant_id: string
          user_id: string
        }
        Insert: {
          created_at?: string
          id?: string
          role: string
          tenant_id?: string
          user_id: string
        }
        Update: {
          created_at?: string
          id?: string
          role?: string
          tenant_id?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "user_roles_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "user_roles_user_id_tenant_id_fkey"
            columns: ["user_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id","tenant_id"]
          },
        ]
      }
      visits: {
        Row: {
          accuracy_m: number | null
          captured_at_device: string | null
          distance_m: number | null
          flag_reasons: string[]
          id: string
          lat: number | null
          lng: number | null
          mismatch_reason: string | null
          mock: boolean
          project_id: string
          radius_m: number | null
          received_at_server: string
          review_note: string | null
          review_outcome: string | null
          reviewed_at: string | null
          reviewed_by: string | null
          sent_offline: boolean
          status: string
          tenant_id: string
          type: string
          user_id: string | null
        }
        Insert: {
          accuracy_m?: number | null
          captured_at_device?: string | null
          distance_m?: number | null
          flag_reasons?: string[]
          id?: string
          lat?: number | null
          lng?: number | null
          mismatch_reason?: string | null
          mock?: boolean
          project_id: string
          radius_m?: number | null
          received_at_server?: string
          review_note?: string | null
          review_outcome?: string | null
          reviewed_at?: string | null
          reviewed_by?: string | null
          sent_offline?: boolean
          status: string
          tenant_id?: string
          type: string
          user_id?: string | null
        }
        Update: {
          accuracy_m?: number | null
          captured_at_device?: string | null
          distance_m?: number | null
          flag_reasons?: string[]
          id?: string
          lat?: number | null
          lng?: number | null
          mismatch_reason?: string | null
          mock?: boolean
          project_id?: string
          radius_m?: number | null
          received_at_server?: string
          review_note?: string | null
          review_outcome?: string | null
          reviewed_at?: string | null
          reviewed_by?: string | null
          sent_offline?: boolean
          status?: string
          tenant_id?: string
          type?: string
          user_id?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "visits_project_id_tenant_id_fkey"
            columns: ["project_id","tenant_id"]
            isOneToOne: false
            referencedRelation: "projects"
            referencedColumns: ["id","tenant_id"]
          },
          {
            foreignKeyName: "visits_reviewed_by_fkey"
            columns: ["reviewed_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "visits_tenant_id_fkey"
            columns: ["tenant_id"]
            isOneToOne: false
            referencedRelation: "tenants"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "visits_user_id_fkey"
            columns: ["user_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
    }
    Views: {
      agent_summary: {
        Row: {
          expected_commission: number | null
          id: string | null
          leads: number | null
          name: string | null
          orders: number | null
          phone: string | null
          status: string | null
          territory: string | null
        }
        Relationships: []
      }
      ready_orders: {
        Row: {
          advance_ok: boolean | null
          created_at: string | null
          customer: string | null
          dispatch_id: string | null
          dispatch_status: string | null
          phone: string | null
          po_date: string | null
          po_number: string | null
          project_id: string | null
          region: string | null
          tenant_id: string | null
          total: number | null
        }
        Relationships: []
      }
      stock_levels: {
        Row: {
          active: boolean | null
          brand: string | null
          category: string | null
          held: number | null
          item_id: string | null
          name: string | null
          on_hand: number | null
          quote_line: string | null
          reorder_level: number | null
          serial_tracked: boolean | null
          set_aside: number | null
          tenant_id: string | null
          uom: string | null
        }
        Relationships: []
      }
    }
    Functions: {
      accounts_summary: { Args: { p_since: string | null }; Returns: { collected_since: number | null; collected_total: number | null; installers_waiting: number | null; installers_waiting_amount: number | null; orders_total: number | null; pending: number | null; pending_count: number | null }[] }
      adjust_stock: { Args: { p_item: string | null; p_qty: number | null; p_reason: string | null; p_request_key?: string | null; p_serials: Json | null; p_type: string | null }; Returns: Json }
      approve_commission: { Args: { p_part: number | null; p_project: string | null }; Returns: string }
      assign_partner_lead: { Args: { p_owner: string | null; p_project: string | null }; Returns: undefined }
      assignable_salespeople: { Args: { p_project: string | null }; Returns: { areas: string | null; covers: boolean | null; id: string | null; name: string | null; open_leads: number | null }[] }
      cancel_installation: { Args: { p_id: string | null; p_reason: string | null }; Returns: string }
      check_in: { Args: { p_accuracy_m: number | null; p_lat: number | null; p_lng: number | null }; Returns: string }
      check_out: { Args: { p_accuracy_m: number | null; p_lat: number | null; p_lng: number | null; p_note: string | null }; Returns: string }
      commission_lines: { Args: { p_after_at?: string | null; p_after_id?: string | null; p_limit?: number | null; p_open?: boolean | null }; Returns: { agent: string | null; agent_id: string | null; base_amount: number | null; customer: string | null; discount: number | null; key_at: string | null; key_id: string | null; net_amount: number | null; paid_total: number | null; part1_gross: number | null; part1_status: string | null; part2_gross: number | null; part2_status: string | null; payments: Json | null; po_number: string | null; project_id: string | null; tds_percent: number | null; tds_total: number | null }[] }
      company_by_host: { Args: { p_host: string | null }; Returns: { name: string | null; slug: string | null }[] }
      company_field_settings: { Args: never; Returns: Json }
      complete_installation: { Args: { p_id: string | null; p_signoff_name: string | null }; Returns: Json }
      copy_kit: { Args: { p_entries: Json | null }; Returns: number }
      create_lead_area: { Args: { p_accuracy_m: number | null; p_address: string | null; p_address_lat: number | null; p_address_lng: number | null; p_agent_id: string | null; p_captured_at: string | null; p_client_id?: string | null; p_district_id: number | null; p_lat: number | null; p_lng: number | null; p_mismatch_reason: string | null; p_mock: boolean | null; p_name: string | null; p_phone: string | null; p_pincode: string | null; p_source: string | null }; Returns: Json }
      create_lead_area_offline: { Args: { p_accuracy_m: number | null; p_address: string | null; p_address_lat: number | null; p_address_lng: number | null; p_agent_id: string | null; p_captured_at: string | null; p_client_id?: string | null; p_district_id: number | null; p_lat: number | null; p_lng: number | null; p_mismatch_reason: string | null; p_mock: boolean | null; p_name: string | null; p_phone: string | null; p_pincode: string | null; p_source: string | null }; Returns: Json }
      create_order: { Args: { p_quote: string | null }; Returns: Json }
      create_purchase_order: { Args: { p_lines: Json | null; p_notes: string | null; p_request_key?: string | null; p_supplier: string | null; p_supplier_name: string | null }; Returns: string }
      create_quotation: { Args: { p_discount: number | null; p_include_gi: boolean | null; p_item: string | null; p_parts: Json | null; p_payment_mode: string | null; p_project: string | null; p_reason: string | null }; Returns: Json }
      create_staff_member: { Args: { p_areas: Json | null; p_email: string | null; p_name: string | null; p_phone: string | null; p_regions: Json | null; p_role: string | null; p_tenant: string | null; p_user: string | null }; Returns: undefined }
      current_installer_fee: { Args: never; Returns: number }
      current_tenant_id: { Args: never; Returns: string }
      dashboard_summary: { Args: never; Returns: Json }
      decide_installer_payment: { Args: { p_decision: string | null; p_reason: string | null; p_reference: string | null; p_request: string | null }; Returns: string }
      decide_meter_money: { Args: { p_decision: string | null; p_meter: string | null; p_mode: string | null; p_reason: string | null; p_reference: string | null }; Returns: string }
      decide_partner: { Args: { p_decision: string | null; p_note: string | null; p_user: string | null }; Returns: undefined }
      decide_purchase_order: { Args: { p_decision: string | null; p_po: string | null }; Returns: Json }
      decide_quotation: { Args: { p_amount: number | null; p_decision: string | null; p_quote: string | null }; Returns: Json }
      dispatch_figures: { Args: never; Returns: Json }
      end_user_sessions: { Args: { p_user: string | null }; Returns: undefined }
      field_activity: { Args: { p_from: string | null; p_to: string | null }; Returns: { day: string | null; flagged: number | null; leads: number | null; matched: number | null; mismatch: number | null; name: string | null; no_gps: number | null; surveys: number | null; user_id: string | null; visits: number | null }[] }
      get_project_location: { Args: { pid: string | null }; Returns: { address_lat: number | null; address_lng: number | null; lat: number | null; lng: number | null }[] }
      installation_figures: { Args: { p_today: string | null }; Returns: Json }
      installer_stats: { Args: never; Returns: { installer_id: string | null; jobs: number | null; paid: number | null }[] }
      invoice_figures: { Args: never; Returns: Json }
      issue_invoice: { Args: { p_dispatch: string | null }; Returns: Json }
      item_history: { Args: { p_item: string | null; p_limit: number | null }; Returns: { at: string | null; by_name: string | null; qty: number | null; reason: string | null; reference: string | null; type: string | null }[] }
      list_coordinators: { Args: never; Returns: { id: string | null; name: string | null; open_cases: number | null; overdue: number | null; regions: string[] | null }[] }
      list_partners: { Args: { p_after_created?: string | null; p_after_id?: string | null; p_group: string | null; p_limit?: number | null }; Returns: { created_at: string | null; decision_note: string | null; district: string | null; earned: number | null; id: string | null; leads: number | null; name: string | null; orders: number | null; phone: string | null; status: string | null; trained: boolean | null; user_id: string | null }[] }
      list_projects: { Args: { p_after_created?: string | null; p_after_id?: string | null; p_limit?: number | null; p_search?: string | null; p_stage?: string | null }; Returns: { created_at: string | null; customer: string | null; id: string | null; kw: number | null; phone: string | null; po_number: string | null; received: number | null; stage: string | null; total: number | null }[] }
      list_subsidy_cases: { Args: { p_after_created?: string | null; p_after_due?: string | null; p_after_id?: string | null; p_after_status?: string | null; p_completed?: boolean | null; p_limit?: number | null }; Returns: Database['public']['Tables']["subsidy_cases"]['Row'][] }
      log_disbursal_request: { Args: { p_documents: Json | null; p_loan: string | null; p_to: string | null }; Returns: string }
      log_message: { Args: { p_body: string | null; p_channel: string | null; p_project: string | null; p_template: string | null; p_to: string | null }; Returns: string }
      mark_delivered: { Args: { p_dispatch: string | null; p_notes: string | null; p_received_by: string | null; p_shortage: string | null }; Returns: Json }
      mark_dispatched: { Args: { p_dispatch: string | null }; Returns: Json }
      mark_meter_fitted: { Args: { p_meter: string | null; p_separate: boolean | null }; Returns: string }
      mark_notifications_read: { Args: { p_id: string | null }; Returns: number }
      my_partner_figures: { Args: never; Returns: Json }
      my_partner_leads: { Args: { p_after_created?: string | null; p_after_id?: string | null; p_limit?: number | null }; Returns: { commission: number | null; created_at: string | null; customer: string | null; district: string | null; paid: number | null; part1: string | null; part2: string | null; project_id: string | null; stage: string | null; tds: number | null }[] }
      note_registration_attempt: { Args: { p_client: string | null }; Returns: boolean }
      pack_dispatch: { Args: { p_dispatch: string | null; p_lines: Json | null }; Returns: Json }
      partner_counts: { Args: never; Returns: Json }
      partner_leaderboard: { Args: { p_limit: number | null }; Returns: { district: string | null; is_me: boolean | null; name: string | null; rank: number | null }[] }
      partner_leads: { Args: { p_after_at?: string | null; p_after_id?: string | null; p_limit?: number | null; p_list: string | null }; Returns: { address: string | null; created_at: string | null; customer: string | null; district: string | null; freelancer: string | null; freelancer_phone: string | null; key_at: string | null; owner: string | null; phone: string | null; project_id: string | null; stage: string | null; waiting: boolean | null }[] }
      partner_state: { Args: never; Returns: Json }
      partner_video: { Args: never; Returns: Json }
      pay_commission: { Args: { p_id: string | null; p_reference: string | null }; Returns: string }
      pay_supplier_bill: { Args: { p_bill: string | null; p_reference: string | null }; Returns: string }
      payments_due: { Args: never; Returns: { customer_name: string | null; due: number | null; po_number: string | null; project_id: string | null }[] }
      pipeline_by_person: { Args: never; Returns: { n: number | null; owner_id: string | null; owner_name: string | null; stage: string | null }[] }
      quote_parts: { Args: never; Returns: { brand: string | null; capacity_kw: number | null; category: string | null; dcr: boolean | null; free_qty: number | null; id: string | null; name: string | null; phase: string | null; quote_line: string | null; quote_rate: number | null; system_type: string | null; uom: string | null; warranty_years: number | null; watt_peak: number | null }[] }
      reassign_case: { Args: { p_case: string | null; p_user: string | null }; Returns: string }
      receive_purchase_order: { Args: { p_bill_amount: number | null; p_bill_date: string | null; p_bill_no: string | null; p_lines: Json | null; p_po: string | null; p_request_key?: string | null }; Returns: Json }
      record_complaint: { Args: { p_assigned: string | null; p_category: string | null; p_details: string | null; p_project: string | null; p_received_on: string | null; p_reference: string | null; p_request_key?: string | null; p_source: string | null }; Returns: string }
      record_ewaybill: { Args: { p_date: string | null; p_dispatch: string | null; p_no: string | null; p_valid_till: string | null }; Returns: Json }
      record_meter_purchase: { Args: { p_bill_no: string | null; p_meter: string | null; p_serial: string | null }; Returns: string }
      record_otp_outcome: { Args: { p_outcome: string | null; p_request: string | null }; Returns: string }
      record_payment: { Args: { p_amount: number | null; p_kind: string | null; p_mode: string | null; p_project: string | null; p_received_on: string | null; p_reference: string | null; p_request_key: string | null }; Returns: string }
      record_subsidy_credit: { Args: { p_amount: number | null; p_case: string | null; p_credit_to: string | null; p_date: string | null; p_reference: string | null }; Returns: string }
      record_training_progress: { Args: { p_duration: number | null; p_video_id: string | null; p_watched: number | null }; Returns: Json }
      register_company: { Args: { p_admin_email: string | null; p_admin_name: string | null; p_admin_phone: string | null; p_company: Json | null; p_slug: string | null; p_user: string | null }; Returns: string }
      register_device: { Args: { p_platform: string | null; p_token: string | null }; Returns: undefined }
      register_partner: { Args: { p_login_email: string | null; p_partner: Json | null; p_slug: string | null; p_user: string | null }; Returns: string }
      renew_quotation: { Args: { p_quote: string | null }; Returns: Json }
      reply_complaint: { Args: { p_id: string | null; p_reply: string | null }; Returns: undefined }
      report_cashflow_v2: { Args: { p_months: number | null }; Returns: { commission_out: number | null; customer_in: number | null; freight_out: number | null; installers_out: number | null; meters_out: number | null; month: string | null; net: number | null; suppliers_out: number | null }[] }
      report_gst: { Args: { p_after_at?: string | null; p_after_id?: string | null; p_from: string | null; p_limit?: number | null; p_to: string | null }; Returns: { cgst: number | null; customer: string | null; hsn: string | null; igst: number | null; invoice_date: string | null; invoice_no: string | null; key_at: string | null; key_id: string | null; round_off: number | null; sgst: number | null; taxable: number | null; total: number | null }[] }
      report_project_profit: { Args: { p_after_at?: string | null; p_after_id?: string | null; p_limit?: number | null }; Returns: { commission: number | null; customer: string | null; freight: number | null; installer: number | null; key_at: string | null; key_id: string | null; material: number | null; po_number: string | null; profit: number | null; revenue: number | null; stage: string | null }[] }
      report_receivables: { Args: { p_after_at?: string | null; p_after_id?: string | null; p_limit?: number | null }; Returns: { customer: string | null; days: number | null; key_at: string | null; key_id: string | null; outstanding: number | null; pending: number | null; po_date: string | null; po_number: string | null; stage: string | null; total: number | null; verified: number | null }[] }
      request_installer_payment: { Args: { p_amount: number | null; p_installation: string | null; p_mode: string | null; p_reason: string | null }; Returns: string }
      request_meter_money: { Args: { p_amount: number | null; p_note: string | null; p_project: string | null }; Returns: string }
      request_meter_visit_payment: { Args: { p_amount: number | null; p_meter: string | null; p_mode: string | null; p_reason: string | null }; Returns: string }
      request_otp: { Args: { p_asked_from: string | null; p_key: string | null; p_project: string | null; p_purpose: string | null }; Returns: string }
      resolve_complaint: { Args: { p_id: string | null; p_resolution: string | null }; Returns: undefined }
      review_visit: { Args: { p_accept: boolean | null; p_note: string | null; p_visit: string | null }; Returns: undefined }
      sales_figures: { Args: never; Returns: Json }
      save_agent_payment_details: { Args: { p_agent: string | null; p_data: Json | null }; Returns: string }
      save_checklist: { Args: { p_checklist: Json | null; p_id: string | null; p_notes: string | null }; Returns: Json }
      save_company_profile: { Args: { p_data: Json | null }; Returns: Json }
      save_installer: { Args: { p_data: Json | null; p_id: string | null }; Returns: string }
      save_kit: { Args: { p_lines: Json | null; p_model: string | null }; Returns: number }
      save_loan: { Args: { p_data: Json | null; p_loan: string | null }; Returns: string }
      save_survey: { Args: { p_accuracy_m: number | null; p_captured_at: string | null; p_data: Json | null; p_lat: number | null; p_lng: number | null; p_mock: boolean | null; p_obstructions: Json | null; p_project: string | null; p_request_key: string | null }; Returns: string }
      schedule_installation: { Args: { p_date: string | null; p_installer: string | null; p_notes: string | null; p_project: string | null; p_window: string | null }; Returns: string }
      schedule_meter_visit: { Args: { p_date: string | null; p_installer: string | null; p_meter: string | null; p_window: string | null }; Returns: string }
      search_leads: { Args: { p_text: string | null }; Returns: Database['public']['Tables']["projects"]['Row'][] }
      search_serials: { Args: { p_text: string | null }; Returns: { customer: string | null; item: string | null; project_id: string | null; serial: string | null; status: string | null }[] }
      set_commissioning: { Args: { p_date: string | null; p_id: string | null }; Returns: string }
      set_consent: { Args: { p_method: string | null; p_project: string | null }; Returns: undefined }
      set_installer_fee: { Args: { p_amount: number | null; p_from: string | null }; Returns: string }
      set_name_check: { Args: { p_aadhaar: string | null; p_bank: string | null; p_bill: string | null; p_project: string | null }; Returns: undefined }
      set_partner_video: { Args: { p_url: string | null }; Returns: undefined }
      set_transport: { Args: { p_data: Json | null; p_dispatch: string | null }; Returns: Json }
      set_user_active: { Args: { p_active: boolean | null; p_user: string | null }; Returns: undefined }
      set_user_areas: { Args: { p_areas: Json | null; p_user: string | null }; Returns: undefined }
      set_user_role: { Args: { p_role: string | null; p_user: string | null }; Returns: undefined }
      slug_available: { Args: { p_slug: string | null }; Returns: boolean }
      start_dispatch: { Args: { p_override_reason: string | null; p_project: string | null }; Returns: string }
      subsidy_counts: { Args: never; Returns: Json }
      track_token: { Args: { p_new: boolean | null; p_project: string | null }; Returns: string }
      unregister_device: { Args: { p_token: string | null }; Returns: undefined }
      update_subsidy_step: { Args: { p_notes: string | null; p_reference: string | null; p_rejection: string | null; p_status: string | null; p_step: string | null }; Returns: string }
      verify_payment: { Args: { p_decision: string | null; p_payment: string | null }; Returns: Json }
      waiting_payments: { Args: never; Returns: Json }
      work_desk: { Args: never; Returns: Json }
    }
    Enums: {
      [_ in never]: never
    }
    CompositeTypes: {
      [_ in never]: never
    }
  }
}

type PublicSchema = Database['public']

export type Tables<Name extends keyof (PublicSchema['Tables'] & PublicSchema['Views'])> =
  (PublicSchema['Tables'] & PublicSchema['Views'])[Name] extends { Row: infer Row } ? Row : never

export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert']

export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update']

export type Enums<Name extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][Name]

export type Procedure = keyof PublicSchema['Functions']

export type Args<Name extends Procedure> = PublicSchema['Functions'][Name]['Args']
